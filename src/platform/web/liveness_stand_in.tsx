/*
 * Runs a liveness check whose verdict the user picks by button, with the camera picture shown
 * where it is granted. `startLivenessDetection` opens the view and answers null at once; the
 * verdict follows later as a call to the app's handler. `startCheck` ties together the modal, the
 * handler watch and the single report, and `closeShown` keeps at most one check on screen. A
 * handler change or a newer check closes the view without a report.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import type { ChannelComponent, ComponentSide } from "./channel_component";
import { openModal } from "./modal_layer";
import "./liveness_stand_in.css";

// Our own stand-in for the native face-detection component: it films the user where the browser
// allows it and lets the user decide the verdict, so every path of the app can be walked.
const VERSION = "web-stand-in 1.0.0";

/**
 * Gives 32 hex digits from 16 random bytes. The padding keeps the length fixed: byte 10 becomes
 * "0a", not "a".
 */
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function stop(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * Returns the current frame as bare base64 JPEG, or undefined while the video has no frame yet and
 * its width is 0. The data URL is cut at its comma, so "data:image/jpeg;base64,AAAA" gives "AAAA".
 */
function snapshot(video: HTMLVideoElement | null): string | undefined {
  if (!video || video.videoWidth === 0) return undefined;
  const canvas = document.createElement("canvas");
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext("2d")?.drawImage(video, 0, 0);
  return canvas.toDataURL("image/jpeg", 0.5).split(",")[1];
}

interface ViewProps {
  facingMode: "user" | "environment";
  onPass: (image: string | undefined) => void;
  onFail: () => void;
}

function LivenessView({ facingMode, onPass, onFail }: ViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [camera, setCamera] = useState<"waiting" | "on" | "off">("waiting");
  useEffect(() => {
    let alive = true;
    let stream: MediaStream | undefined;
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) {
      setCamera("off");
      return;
    }
    media.getUserMedia({ video: { facingMode }, audio: false }).then(
      (granted) => {
        // Permission may be granted after the view has gone. The cleanup has then already run
        // without a stream to stop, so the camera must be switched off here or it would stay on.
        if (!alive) return stop(granted);
        stream = granted;
        // The video element is rendered in every camera state and merely hidden, so the ref is
        // already set when the stream arrives.
        if (video.current) video.current.srcObject = granted;
        setCamera("on");
      },
      () => {
        if (alive) setCamera("off");
      },
    );
    // Runs when the view is removed or `facingMode` changes; stopping the tracks releases the
    // camera.
    return () => {
      alive = false;
      if (stream) stop(stream);
    };
  }, [facingMode]);
  return (
    <div class="zu-live">
      <h2 class="zu-live-title">Prueba de vida</h2>
      <div class="zu-live-frame" data-camera={camera}>
        <video
          ref={video}
          class={facingMode === "user" ? "zu-live-mirror" : undefined}
          autoplay
          muted
          playsInline
          aria-label="Imagen de la cámara"
          hidden={camera !== "on"}
        />
        {camera === "off" && (
          <svg class="zu-live-face" viewBox="0 0 100 100" aria-hidden="true">
            <circle cx="50" cy="38" r="18" />
            <path d="M18 92c4-20 18-30 32-30s28 10 32 30" />
          </svg>
        )}
      </div>
      <p class="zu-live-hint">
        {camera === "off"
          ? "La cámara no está disponible en este navegador."
          : "Coloque su rostro dentro del círculo."}
      </p>
      <p class="zu-live-note">Verificación de prueba: elija el resultado.</p>
      <div class="zu-modal-actions zu-live-actions">
        <button type="button" class="zu-modal-button zu-live-fail" onClick={onFail}>
          Fallar la prueba
        </button>
        <button
          type="button"
          class="zu-modal-button zu-modal-primary"
          onClick={() => onPass(snapshot(video.current))}
        >
          Pasar la prueba
        </button>
      </div>
    </div>
  );
}

let closeShown: (() => void) | undefined;

function startCheck(args: unknown, side: ComponentSide): void {
  // A new check takes the place of one still shown; the old one has no listener left to tell.
  closeShown?.();
  const options = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
  // Any value other than "BACK", a missing one included, selects the front camera.
  const facingMode = options.cameraType === "BACK" ? "environment" : "user";
  let reported = false;
  // The watch below and `report` both call `close` through this variable, so they pick up the real
  // function assigned once the modal exists.
  let close = () => {};
  const stopWatching = side.onHandlerChange(() => close());
  const report = (method: string, result: Record<string, unknown>) => {
    // The first verdict wins: a second click, or a cancel after a pass, changes nothing.
    if (reported) return;
    reported = true;
    // Closing first ends the handler watch and removes the view before the app hears the verdict,
    // so a handler that reacts by starting another check finds no old one. The call rejects when
    // no handler is installed, and that rejection is dropped.
    close();
    side.call(method, result).catch(() => {});
  };
  const fail = () => report("onDetectionFailure", { code: "LIVENESS_FAILED", message: "Prueba no superada" });
  const remove = openModal(
    <LivenessView
      facingMode={facingMode}
      onFail={fail}
      onPass={(image) =>
        report("onDetectionSuccess", {
          livenessId: randomId(),
          ...(image ? { base64Image: image, nearBase64Image: image } : {}),
        })
      }
    />,
    { kind: "full", label: "Prueba de vida", onCancel: fail },
  );
  close = () => {
    stopWatching();
    remove();
    // Clears the entry only if it is still this check's own, so closing an older check cannot
    // forget a newer one.
    if (closeShown === close) closeShown = undefined;
  };
  closeShown = close;
}

export const livenessStandIn: ChannelComponent = async (method, args, side) => {
  if (method === "getSDKVersion") return VERSION;
  if (method === "startLivenessDetection") {
    startCheck(args, side);
    return null;
  }
  throw new Error(`liveness_plugin has no method ${method}`);
};
