import { OtpBook } from "./otp";

export interface DevSettings {
  /** Whether the configuration names the remote catalogue. */
  lang: boolean;
  /** Numbers that begin with one of these are web users (type 1). */
  webUserPrefixes: string[];
  /** The submission paths that "/v1/app_route" lists. */
  routes: string[];
}

export const DEFAULT_ROUTES = ["/v1/apply/submit_info", "/v1/apply/submit_loan", "/v1/apply/confirm"];

export interface Session {
  token: string;
  mobile: string;
  userId: number;
}

export interface Submission {
  path: string;
  mobile: string;
  /** The decrypted body as the client sent it, device fields included. */
  fields: Record<string, unknown>;
  receivedAt: string;
}

/** Everything the back end remembers; in memory only, gone when it stops. */
export class DevState {
  readonly sessions = new Map<string, Session>();
  readonly submissions: Submission[] = [];
  private readonly userIds = new Map<string, number>();
  settings: DevSettings;

  constructor(
    private readonly defaults: DevSettings,
    readonly otp: OtpBook = new OtpBook(),
  ) {
    this.settings = structuredClone(defaults);
  }

  userIdFor(mobile: string): number {
    let id = this.userIds.get(mobile);
    if (id === undefined) {
      id = 1000 + this.userIds.size + 1;
      this.userIds.set(mobile, id);
    }
    return id;
  }

  isWebUser(mobile: string): boolean {
    return this.settings.webUserPrefixes.some((prefix) => prefix !== "" && mobile.startsWith(prefix));
  }

  reset(): void {
    this.sessions.clear();
    this.submissions.length = 0;
    this.userIds.clear();
    this.otp.clear();
    this.settings = structuredClone(this.defaults);
  }
}

/** "9" or "9,55" into a list of prefixes. */
export function parsePrefixes(text: string): string[] {
  return text
    .split(",")
    .map((p) => p.trim())
    .filter((p) => p !== "");
}
