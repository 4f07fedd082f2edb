import { SafePipe } from "../content/safe-pipe.ts";

/** The sanitiser takes text only: anything else would be written out (or throw) before it. */
export function textOnlyPipe(): SafePipe {
  return new SafePipe((markup) => {
    if (typeof markup !== "string") throw new Error(`markup is not text: ${JSON.stringify(markup)}`);
    return markup;
  });
}
