let ionicStart: Promise<typeof import("./ionic-start.ts")> | undefined;

/**
 * Loads a component module on first call and defines its element, with Ionic set up first; later
 * calls share that work. A load that failed (its file did not come) is tried again by the next call.
 */
export function definedOnce(load: () => Promise<{ defineCustomElement(): void }>): () => Promise<void> {
  let defined: Promise<void> | undefined;
  return () => {
    if (!ionicStart) {
      ionicStart = import("./ionic-start.ts");
      ionicStart.catch(() => {
        ionicStart = undefined;
      });
    }
    defined ??= Promise.all([load(), ionicStart]).then(([component, ionic]) => {
      ionic.startIonic();
      component.defineCustomElement();
    });
    defined.catch(() => {
      defined = undefined;
    });
    return defined;
  };
}
