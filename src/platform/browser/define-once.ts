/** Loads a component module on first call and defines its element; later calls share that work. */
export function definedOnce(load: () => Promise<{ defineCustomElement(): void }>): () => Promise<void> {
  let defined: Promise<void> | undefined;
  return () => {
    defined ??= load().then((module) => module.defineCustomElement());
    return defined;
  };
}
