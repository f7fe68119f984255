import { useEffect, useState } from "preact/hooks";
import { HelpLoading } from "../../golbal/help/help_loading";
import { HelpLog } from "../../golbal/help/help_log";
import { HelpNavigator, useBackHandler, useScreenSignal } from "../../golbal/help/help_navigator";
import { HelpPreferences } from "../../golbal/help/help_sp";
import { AppClient } from "../../golbal/help/request/app_client";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { CameraType, type LivenessPage, LivenessPlugin } from "../../liveness_plugin/liveness_plugin";

export interface DetailPageProps {
  /** Called at most once with the liveness result text ("" for a failed check). */
  onResult: (result: string) => void;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  return JSON.stringify(value) ?? String(value);
}

/** One check, from the signature id to the verdict; answers its opener exactly once. */
class DetailState implements LivenessPage {
  signatureId = "";
  private answered = false;

  constructor(
    private readonly onResult: (result: string) => void,
    /** Aborted once the page is off the stack: a late reply or verdict then changes nothing. */
    private readonly signal: AbortSignal,
  ) {}

  start(): void {
    LivenessPlugin.getSDKVersion().then(
      (version) => HelpLog.print(`value: ${textOf(version)}`),
      () => {},
    );
    HelpLoading.show(`${UserInfoGet.appJson.text("loading")}...`);
    this._getSignData();
  }

  _getSignData(): void {
    AppClient.getAppSignatureId().then(
      (id) => {
        if (this.signal.aborted) return;
        this.signatureId = id;
        if (id !== "") void HelpPreferences.setString("signature_id", id);
        HelpLoading.dismiss();
        this.startLivenessDetection();
      },
      // The pipeline has told the user why; the opener must not wait for a check that never starts.
      () => {
        if (!this.signal.aborted) this.close("");
      },
    );
  }

  startLivenessDetection(): void {
    LivenessPlugin.startLivenessDetection(
      {
        cameraType: CameraType.FRONT,
        detectOcclusion: false,
        signatureId: this.signatureId,
        userId: "123456",
      },
      this,
    ).catch((error: unknown) => {
      // No component to run the check: a failed check, not an endless wait.
      HelpLog.print(`startLivenessDetection failed: ${textOf(String(error))}`);
      if (!this.signal.aborted && !this.answered) {
        HelpLoading.dismissLoading();
        this.close("");
      }
    });
    HelpLoading.show(UserInfoGet.appJson.text("liveness_loading"));
  }

  onGetDetectionResult(success: boolean, results: Record<string, unknown>): void {
    if (this.signal.aborted || this.answered) return;
    HelpLog.print(`onGetDetectionResult called: ${success}`);
    HelpLoading.dismiss();
    const { base64Image: _image, nearBase64Image: _near, ...printable } = results;
    HelpLog.print(`onGetDetectionResult print result: ${JSON.stringify(printable)}`);
    this.close(success ? `${this.signatureId},${textOf(results.livenessId)}` : "");
  }

  /** The back action before a verdict counts as a failed check. */
  leave(): void {
    HelpLoading.dismissLoading();
    this.close("");
  }

  dispose(): void {
    LivenessPlugin.stopListening(this);
    if (!this.answered) {
      HelpLoading.dismissLoading();
      this.answer("");
    }
  }

  private answer(result: string): void {
    if (this.answered) return;
    this.answered = true;
    // The component's view goes with the handler: nothing is left on screen after the verdict.
    LivenessPlugin.stopListening(this);
    this.onResult(result);
  }

  private close(result: string): void {
    this.answer(result);
    HelpNavigator._until();
  }
}

/** The liveness page: an empty screen under the overlay while the component does the check. */
export function DetailPage({ onResult }: DetailPageProps) {
  const signal = useScreenSignal();
  const [state] = useState(() => new DetailState(onResult, signal));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useBackHandler(() => state.leave());
  return <main aria-label="Prueba de vida" style={{ width: "100%", height: "100%", background: "#fff" }} />;
}
