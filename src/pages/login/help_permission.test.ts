/*
 * Checks that a position is read only with permission, that the user is asked only when it is not
 * yet granted, and that failures come back as undefined instead of rejecting. A fake platform
 * supplies the answers and records the requests.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../../../test/support/fake_platform";
import type { PermissionAnswer } from "../../platform/platform";
import { HelpPermission } from "./help_permission";

const HERE = { latitude: 19.4326, longitude: -99.1332 };

describe("HelpPermission.getCurrentLocation", () => {
  it.each<{
    name: string;
    permission: PermissionAnswer;
    position: typeof HERE | Error;
    asked: boolean;
    result: unknown;
  }>([
    {
      name: "granted: no dialog, the position",
      permission: "granted",
      position: HERE,
      asked: false,
      result: HERE,
    },
    { name: "refused when asked", permission: "denied", position: HERE, asked: true, result: undefined },
    {
      name: "refused for ever",
      permission: "permanentlyDenied",
      position: HERE,
      asked: true,
      result: undefined,
    },
    {
      name: "granted but location off",
      permission: "granted",
      position: new Error("off"),
      asked: false,
      result: undefined,
    },
  ])("$name", async ({ permission, position, asked, result }) => {
    const fake = installFakePlatform({ permission, position });
    expect(await HelpPermission.getCurrentLocation()).toEqual(result);
    // A grant already in place is found by the status read, so nothing may be asked; otherwise
    // exactly one request is expected.
    expect(fake.permissionAsks).toEqual(asked ? ["location"] : []);
  });

  it("gives undefined when the permission service itself fails", async () => {
    const fake = installFakePlatform({ position: HERE });
    // The status read has no catch of its own, so this rejection must be caught in
    // getCurrentLocation.
    fake.permissions.status = () => Promise.reject(new Error("no service"));
    expect(await HelpPermission.getCurrentLocation()).toBeUndefined();
  });
});
