/*
 * Answers whether the camera or the location may be used, and asks the user when it is not yet
 * granted. Both paths first query the browser's recorded state; a request then goes on to the
 * device API itself, since using it is what brings up the prompt.
 */
import type { PermissionAnswer, PermissionKind, Permissions } from "../platform";

async function queryState(kind: PermissionKind): Promise<PermissionState | undefined> {
  try {
    const name = (kind === "camera" ? "camera" : "geolocation") as PermissionName;
    return (await navigator.permissions.query({ name })).state;
  } catch {
    return undefined;
  }
}

/**
 * A state of "prompt" and one that could not be queried both become "denied", which leaves room to
 * ask again; only a recorded refusal is permanent.
 */
function answerOf(state: PermissionState | undefined): PermissionAnswer {
  if (state === "granted") return "granted";
  return state === "denied" ? "permanentlyDenied" : "denied";
}

async function askCamera(): Promise<PermissionAnswer> {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) return "denied";
  // A phone without a camera answers at once instead of waiting on a prompt that cannot come.
  const devices = await media.enumerateDevices().catch(() => []);
  if (!devices.some((d) => d.kind === "videoinput")) return "denied";
  try {
    const stream = await media.getUserMedia({ video: true });
    // The stream was opened only to raise the prompt; stopping its tracks turns the camera off
    // again.
    for (const track of stream.getTracks()) track.stop();
    return "granted";
  } catch (error) {
    return error instanceof DOMException && error.name === "NotAllowedError" ? "permanentlyDenied" : "denied";
  }
}

function askLocation(): Promise<PermissionAnswer> {
  if (!navigator.geolocation) return Promise.resolve("denied");
  return new Promise((resolve) => {
    // Only a refusal counts against the permission: a position that is unavailable or takes over
    // 30 s still resolves to "granted".
    navigator.geolocation.getCurrentPosition(
      () => resolve("granted"),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? "permanentlyDenied" : "granted"),
      { enableHighAccuracy: true, timeout: 30000 },
    );
  });
}

export const webPermissions = {
  async status(kind: PermissionKind): Promise<PermissionAnswer> {
    return answerOf(await queryState(kind));
  },
  async request(kind: PermissionKind): Promise<PermissionAnswer> {
    if ((await queryState(kind)) === "granted") return "granted";
    return kind === "camera" ? askCamera() : askLocation();
  },
} satisfies Permissions;
