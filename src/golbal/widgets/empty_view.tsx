import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { UserInfoGet } from "../tools/user_info_get";

/** The empty state; its text is taken from the catalogue in force when the view is created. */
export function ZuEmptyView(): JSX.Element {
  const [noData] = useState(() => UserInfoGet.appJson.text("no_data"));
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: "120px" }}>
      <img
        src="/assets/images/nodata.webp"
        alt=""
        width={120}
        height={90}
        style={{ width: "120px", height: "90px" }}
      />
      <p
        style={{
          margin: "20px 0 0",
          // The lightest grey that still reads at 4.5:1 on the white page.
          color: "#757575",
          fontSize: "15px",
          fontFamily: "DMSans-Medium",
          textAlign: "center",
        }}
      >
        {noData}
      </p>
    </div>
  );
}
