import { UserInfoGet } from "../../golbal/tools/user_info_get";

/** The MinePage tab; its content arrives with its own work. */
export function MinePage() {
  return (
    <section
      aria-label="MinePage"
      style={{ padding: "60px 20px", fontFamily: "DMSans-Medium", fontSize: "18px" }}
    >
      <h1 style={{ margin: 0, fontSize: "20px" }}>{UserInfoGet.appJson.text("tab_2")}</h1>
    </section>
  );
}
