/**
 * Builds the message envelope shared by replies; a refusal's sentence also goes under `success`,
 * so readers must look at `response_code` to tell them apart.
 */
export type Reply = Record<string, unknown>;

export function accepted(sentence: string, fields: Reply = {}, responseCode: number | string = 200): Reply {
  return { message: { success: sentence, response_code: responseCode }, ...fields };
}

export function refused(responseCode: number, sentence: string): Reply {
  return { message: { success: sentence, response_code: responseCode } };
}

export const NOT_SIGNED_IN = refused(401, "Your session has expired. Please sign in again.");
