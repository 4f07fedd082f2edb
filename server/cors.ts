// Which other web origins may call the API from a browser. By default none: the app is served
// by the platform itself, so its requests are same-origin and need no CORS. A school that hosts
// the web app elsewhere names that origin (or "*" for any).

export type CorsOrigins = readonly string[] | "*";

const METHODS = "GET, POST, OPTIONS";

/** The CORS headers of an answer to a request sent from `origin` (the request's Origin header). */
export function corsHeaders(allowed: CorsOrigins, origin: string | undefined): Record<string, string> {
  if (allowed === "*") {
    return {
      "access-control-allow-origin": "*",
      "access-control-allow-methods": METHODS,
      "access-control-allow-headers": "content-type",
    };
  }
  if (!origin || !allowed.includes(origin)) return { vary: "Origin" };
  return {
    "access-control-allow-origin": origin,
    "access-control-allow-methods": METHODS,
    "access-control-allow-headers": "content-type",
    "access-control-max-age": "600",
    vary: "Origin",
  };
}

/** "https://a.example, https://b.example" or "*" as a setting; each origin is checked to be one. */
export function parseCorsOrigins(setting: string): CorsOrigins {
  if (setting.trim() === "*") return "*";
  return setting
    .split(",")
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => {
      const url = new URL(part);
      if (url.origin !== part.replace(/\/$/, "")) throw new Error(`${part} is not an origin`);
      return url.origin;
    });
}
