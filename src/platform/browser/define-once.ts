/** Loads a component module on first call and defines its element; later calls share that work. */
export function definedOnce(load: () => Promise<{ defineCustomElement(): void }>): () => Promise<void> {
  let defined: Promise<void> | undefined;
  return () => {
    defined ??= Promise.all([load(), import("./ionic-start.ts")]).then(([component, ionic]) => {
      ionic.startIonic();
      component.defineCustomElement();
    });
    return defined;
  };
}
