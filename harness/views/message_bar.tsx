// Message bars alone on a phone-sized page: a short one, one as long as a backend's longest answer, and
// a pinned main button at the bottom that the bar keeps clear of when asked.

import { useEffect, useState } from "react";
import { Button, ButtonType } from "../../src/ui/widgets/button";
import { MessageBarHost, showMessageBar } from "../../src/ui/widgets/message_bar";
import { useKeepClearOfMessageBar } from "../../src/ui/widgets/message_bar_clearance";

/** Numbered sentences, so that a test can tell which part of the text it sees: 10,000 characters. */
function longMessage(): string {
  let text = "Failed to register user: Exception: ";
  for (let n = 1; text.length < 10_000; n++) text += `Предложение ${n} из ответа сервера. `;
  return `${text.slice(0, 9_994)} Конец`;
}

export default function MessageBarPage() {
  const [pinned, setPinned] = useState(false);
  const keepClear = useKeepClearOfMessageBar<HTMLDivElement>();
  useEffect(() => {
    document.title = "Message bar";
  }, []);
  return (
    <main style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 1, padding: 24, display: "flex", flexDirection: "column", gap: 16 }}>
        <Button
          type={ButtonType.secondary}
          text="Короткое"
          onPressed={() => showMessageBar("Please enter the OTP")}
        />
        <Button type={ButtonType.secondary} text="Длинное" onPressed={() => showMessageBar(longMessage())} />
        <Button
          type={ButtonType.secondary}
          text={pinned ? "Убрать кнопку" : "Закрепить кнопку"}
          onPressed={() => setPinned(!pinned)}
        />
      </div>
      {pinned && (
        <div ref={keepClear} style={{ padding: "12px 24px 20px" }}>
          <Button type={ButtonType.primary} text="Продолжать" onPressed={() => {}} />
        </div>
      )}
      <MessageBarHost />
    </main>
  );
}
