import type { JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import { HelpLoading } from "../../golbal/help/help_loading";
import { HelpLog } from "../../golbal/help/help_log";
import { useScreenSignal } from "../../golbal/help/help_navigator";
import { AppClient } from "../../golbal/help/request/app_client";
import { w } from "../../golbal/tools/design_size";
import { WhatsappBean } from "../../golbal/tools/model/whatsapp_bean";
import { UrlLanuchTool } from "../../golbal/tools/url_lanuch_tool";
import { addInkWell } from "../../golbal/widget_extend";

// The grey of the numbers: the darkest that still reads as grey, at 4.6:1 on the white box.
const GREY = "#757575";

import { ZuCustomWidget } from "../../golbal/widgets/custom_widget";
import { LineIcon } from "../../golbal/widgets/line_icon";

export interface CustomListPageProps {
  title: string;
}

const arrow = (
  <LineIcon size={16} d="M6 3.5 10.5 8 6 12.5" color="#A3A3A3" weight={1.8} style={{ flex: "none" }} />
);

const line = (color: string) =>
  ({
    margin: 0,
    color,
    fontFamily: "DMSans-Medium",
    // Plain sizes: the two lines must fit the item's fixed 65 on any width.
    lineHeight: 1.25,
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  }) as const;

/** The customer-service WhatsApp contacts, in the server's order; a tap opens the chat. */
export function CustomListPage({ title }: CustomListPageProps): JSX.Element {
  const [list, setList] = useState<readonly WhatsappBean[]>([]);

  // Loaded once per visit. No spinner and no empty message: the page stays blank until then.
  const signal = useScreenSignal();
  useEffect(() => {
    async function _getDataList(): Promise<void> {
      let data: unknown[] | "";
      try {
        data = await AppClient.listWhatsapp();
      } catch (error) {
        // The pipeline has already said what went wrong (or, for a rejected session, that nothing is said).
        HelpLog.print(error, "listWhatsapp");
        return;
      }
      if (data === "") return;
      let contacts: WhatsappBean[];
      try {
        contacts = data.map((item) => WhatsappBean.fromJson(item));
      } catch (error) {
        // The envelope was fine but a contact cannot be read: no one else tells the user.
        HelpLog.print(error, "listWhatsapp");
        if (!signal.aborted) HelpLoading.showServerException();
        return;
      }
      if (!signal.aborted) setList(contacts);
    }
    void _getDataList();
  }, [signal]);

  function _itemBuilder(item: WhatsappBean, index: number): JSX.Element {
    const name = item.whatsapp_name ?? "";
    const phone = item.whatsapp ?? "";
    return (
      <li key={index} style={{ flex: "none" }}>
        {addInkWell(
          <>
            <span
              style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", gap: "4px" }}
            >
              <span style={{ ...line("#1A1A1A"), fontSize: "15px" }}>{name}</span>
              <span style={{ ...line(GREY), fontSize: "13px" }}>{phone}</span>
            </span>
            {arrow}
          </>,
          () => void UrlLanuchTool.toWhatsapp(phone),
          {
            style: {
              display: "flex",
              alignItems: "center",
              gap: "10px",
              width: "100%",
              height: "65px",
              padding: "10px 12px",
              background: "#FFFFFF",
              borderRadius: "10px",
              textAlign: "left",
            },
          },
        )}
      </li>
    );
  }

  return (
    <main style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      {ZuCustomWidget.appBar({ title })}
      <ul
        style={{
          flex: "1",
          minHeight: 0,
          margin: 0,
          padding: `${w(15)} 15px`,
          listStyle: "none",
          overflowY: "auto",
          background: "#F6F6F8",
          display: "flex",
          flexDirection: "column",
          gap: w(15),
        }}
      >
        {list.map(_itemBuilder)}
      </ul>
    </main>
  );
}
