import * as v from "valibot";
import { integer, jsonObject } from "./json_object";

const int = v.nullish(integer);
const text = v.nullish(v.string());

const LoginDataSchema = v.pipe(
  jsonObject,
  v.object({
    user_id: int,
    username: text,
    mobile: text,
    last_login_time: int,
    token: text,
    user_type: int,
  }),
);

/** The sign-in result; every member is optional, but a present one must have its type. */
export class LoginData {
  user_id?: number;
  username?: string;
  mobile?: string;
  last_login_time?: number;
  /** Session token, sent as `Authorization` on later requests. */
  token?: string;
  /** 1: the web front end; any other value: the native screens. */
  user_type?: number;

  /** Neither token nor user type. */
  static empty(): LoginData {
    return new LoginData();
  }

  static fromJson(json: unknown): LoginData {
    const parsed = v.parse(LoginDataSchema, json);
    const data = new LoginData();
    if (parsed.user_id != null) data.user_id = parsed.user_id;
    if (parsed.username != null) data.username = parsed.username;
    if (parsed.mobile != null) data.mobile = parsed.mobile;
    if (parsed.last_login_time != null) data.last_login_time = parsed.last_login_time;
    if (parsed.token != null) data.token = parsed.token;
    if (parsed.user_type != null) data.user_type = parsed.user_type;
    return data;
  }
}
