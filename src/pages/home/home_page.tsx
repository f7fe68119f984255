import { UserInfoGet } from "../../golbal/tools/user_info_get";

/** The HomePage tab; its content arrives with its own work. */
export function HomePage() {
  return (
    <section
      aria-label="HomePage"
      style={{ padding: "60px 20px", fontFamily: "DMSans-Medium", fontSize: "18px" }}
    >
      <h1 style={{ margin: 0, fontSize: "20px" }}>{UserInfoGet.appJson.text("tab_0")}</h1>
    </section>
  );
}
