// The Firebase plugin's web half imports the Firebase SDK, which the app never uses on the web
// (the web has its own push stand-in). The build points that import here instead.

function unavailable(): never {
  throw new Error("Firebase messaging is not part of the web build");
}

export const deleteToken = unavailable;
export const getMessaging = unavailable;
export const getToken = unavailable;
export const isSupported = async () => false;
export const onMessage = unavailable;
