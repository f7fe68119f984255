import { useEffect, useState } from "preact/hooks";
import { AppColor } from "../../golbal/help/app_color";
import { HelpImage } from "../../golbal/help/help_image";
import { useScreenSignal } from "../../golbal/help/help_navigator";
import { HelpPreferences } from "../../golbal/help/help_sp";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { ZuCustomWidget } from "../../golbal/widgets/custom_widget";
import { ZuEmptyView } from "../../golbal/widgets/empty_view";
import { ZuText } from "../../golbal/widgets/zu_text";

/**
 * The second tab: the review state once the user has applied, the empty view before. The flag is
 * read once, at creation; a new tab shell shows a later application.
 */
export function OrderPage() {
  const [json] = useState(() => UserInfoGet.appJson);
  const [applied, setApplied] = useState(false);

  const signal = useScreenSignal();

  useEffect(() => {
    const _initLoading = async () => {
      const value = await HelpPreferences.getBool("isApply");
      if (!signal.aborted) setApplied(value);
    };
    void _initLoading();
  }, [signal]);

  return (
    <section
      aria-label={json.text("tab_1")}
      style={{
        display: "flex",
        flexDirection: "column",
        minHeight: "100%",
        background: applied ? AppColor.withValue("E5F8FF") : "#FFFFFF",
      }}
    >
      {ZuCustomWidget.appBar({ title: json.text("order_title"), showLeading: false })}
      {applied ? (
        <div
          style={{
            flex: "1 0 auto",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            // Clears the bottom bar that lies over the page.
            padding: "220px 20px 90px",
            background: `linear-gradient(${AppColor.withValue("9657FF")}, ${AppColor.withValue("E5F8FF")})`,
          }}
        >
          {HelpImage.asset("assets/images/order_loading.webp", 192)}
          <ZuText
            text={json.text("order_loading")}
            color={AppColor.withValue("686868")}
            fontSize={22}
            fontFamily="DMSans-Bold"
            textAlign="center"
            style={{ marginTop: "20px" }}
          />
        </div>
      ) : (
        <ZuEmptyView />
      )}
    </section>
  );
}
