/*
 * Checks that AppConfigBean reads back its own JSON, takes missing members as null and throws on a
 * member of the wrong type.
 */
import { expect, it } from "vitest";
import { AppConfigBean } from "./app_config_bean";

it("reads its own empty value back", () => {
  expect(AppConfigBean.fromJson(AppConfigBean.empty().toJson())).toEqual(AppConfigBean.empty());
  expect(AppConfigBean.fromJson({})).toEqual(AppConfigBean.empty());
});

it("reads each address", () => {
  const json = { lang: "l", service_agreement: "s", privacy_policy: "p", h5_url: "h" };
  // The extra member is dropped, so toJson returns just the four known ones.
  expect(AppConfigBean.fromJson({ ...json, extra: 1 }).toJson()).toEqual(json);
});

it.each([{ lang: 5 }, { h5_url: {} }, { privacy_policy: false }, { service_agreement: ["x"] }])(
  "fails on %j",
  (json) => {
    expect(() => AppConfigBean.fromJson(json)).toThrow();
  },
);
