import type { JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import { AppColor } from "../../golbal/help/app_color";
import { HelpNavigator } from "../../golbal/help/help_navigator";
import { Screens } from "../../golbal/help/screen_map";
import { w } from "../../golbal/tools/design_size";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { ZuObjcTool } from "../../golbal/tools/zu_time_tool";
import { LineIcon } from "../../golbal/widgets/line_icon";
import { ZuButton } from "../../golbal/widgets/zu_button";
import { ZuText } from "../../golbal/widgets/zu_text";
import { ResPage, resBgY } from "./res_bg";

export interface ResultPageProps {
  /** The bank chosen in the form's third step. */
  bank: string;
  /** The card number typed in the form's third step. */
  cardNumber: string;
}

function Row({ label, value, last }: { label: string; value: string; last: boolean }): JSX.Element {
  const text = { color: "#FFFFFF", fontSize: w(14), fontFamily: "DMSans-Medium" };
  return (
    <li
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: "10px",
        padding: "14px 0",
        borderBottom: last ? undefined : `0.6px solid ${AppColor.withValue("C6C6C6")}`,
      }}
    >
      <ZuText text={label} {...text} style={{ flex: "1 1 auto", minWidth: 0 }} />
      <ZuText
        text={value}
        {...text}
        maxLines={2}
        textAlign="right"
        // The bank and the card number are one text with a line break between them. The area is
        // 110 wide but widens for a card number that would not fit, which two lines would cut.
        style={{ flex: "none", minWidth: "110px", maxWidth: "62%", whiteSpace: "pre-line" }}
      />
    </li>
  );
}

/** Confirms a submitted application with a summary of what was sent; the button starts the review wait. */
export function ResultPage({ bank, cardNumber }: ResultPageProps) {
  const [json] = useState(() => UserInfoGet.appJson);
  const [labels, setLabels] = useState([
    "Cuenta de recepción",
    "Monto recibido",
    "Plazo de préstamo",
    "Tasa de interés",
  ]);

  useEffect(() => {
    setLabels([
      json.text("result_page_dt1"),
      json.text("result_page_dt2"),
      json.text("result_page_dt3"),
      json.text("result_page_dt4"),
    ]);
  }, [json]);

  const values = [
    `${bank}\n${cardNumber}`,
    json.text("result_page_max_money"),
    ZuObjcTool.getCurrentTimeStr(),
    json.text("result_page_rate"),
  ];
  const complete = json.text("result_complete");

  return (
    <ResPage title={json.text("result_page_title")} inset={20}>
      {/* In the middle of the picture's halo (its centre is 100 down), the title under the confetti. */}
      <LineIcon
        size={50}
        d="M15 25.5l7 7 13-14"
        color={AppColor.withValue("79DEB2")}
        weight={3.5}
        style={{ flex: "none", marginTop: `calc(${resBgY(100)} - 25px)` }}
      >
        <circle cx="25" cy="25" r="23" fill="none" stroke={AppColor.withValue("79DEB2")} stroke-width="3" />
      </LineIcon>
      <ZuText
        text={complete}
        color={AppColor.withValue("79DEB2")}
        fontFamily="DMSans-Bold"
        fontSize={w(21)}
        textAlign="center"
        style={{ marginTop: `calc(${resBgY(166)} - ${resBgY(100)} - 25px)` }}
      />
      <ul
        style={{
          listStyle: "none",
          boxSizing: "border-box",
          width: "calc(100% - 40px)",
          margin: "28px 0 0",
          padding: "4px 16px",
          borderRadius: "10px",
          background: AppColor.withValue("9657FF"),
        }}
      >
        {labels.map((label, i) => (
          <Row key={String(i)} label={label} value={values[i] ?? ""} last={i === labels.length - 1} />
        ))}
      </ul>
      <div style={{ width: "100%", marginTop: "40px" }}>
        <ZuButton
          title={complete}
          height={50}
          width={Number.POSITIVE_INFINITY}
          fontSize={w(20)}
          color={AppColor.withValue("6A39F4")}
          onTap={() => HelpNavigator.to(Screens.LoadingResPage({ countdown: true }))}
        />
      </div>
    </ResPage>
  );
}
