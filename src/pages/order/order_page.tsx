import { UserInfoGet } from "../../golbal/tools/user_info_get";

/** The OrderPage tab; its content arrives with its own work. */
export function OrderPage() {
  return (
    <section
      aria-label="OrderPage"
      style={{ padding: "60px 20px", fontFamily: "DMSans-Medium", fontSize: "18px" }}
    >
      <h1 style={{ margin: 0, fontSize: "20px" }}>{UserInfoGet.appJson.text("tab_1")}</h1>
    </section>
  );
}
