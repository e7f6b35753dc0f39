// A plain virtual list (@tanstack/react-virtual) of order cards over the same answer as the app's
// orders list: the JSON of the customer's orders, each mapped to what its card shows by plain
// property reads. The address's fragment carries the answer's URL and the access token:
//   /#url=<my-orders URL>&token=<access token>

import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";

/**
 * Only the fields the cards use. The answer is cast to this shape, not checked, and created_at has
 * to begin with YYYY-MM-DD because toCard cuts it by position.
 */
interface OrderJson {
  id: number;
  status: string;
  created_at: string;
  from_city: string;
  to_city: string;
}

interface Card {
  id: number;
  number: string;
  status: string;
  date: string;
  from: string;
  to: string;
}

/**
 * A status with no entry here is shown as the raw code, through the ?? in toCard.
 */
const LABELS: Record<string, string> = {
  CREATED: "СОЗДАН",
  IN_PROCESS: "В ПРОЦЕССЕ",
  COMPLETED: "ЗАВЕРШЕН",
  CANCELLED: "ОТМЕНЕН",
};

/**
 * Order 42 created at "2024-03-05T10:00:00Z" becomes "#000042" and "05/03/2024". The date is cut
 * from the text without a Date object, so no time zone can shift the day; an id longer than six
 * digits keeps them all.
 */
const toCard = (o: OrderJson): Card => ({
  id: o.id,
  number: `#${String(o.id).padStart(6, "0")}`,
  status: LABELS[o.status] ?? o.status,
  date: `${o.created_at.slice(8, 10)}/${o.created_at.slice(5, 7)}/${o.created_at.slice(0, 4)}`,
  from: o.from_city,
  to: o.to_city,
});

/**
 * The ellipsis also depends on the minWidth: 0 of the column around these spans, which lets it
 * shrink below the width of a long city name.
 */
const line = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

function OrderCard({ card }: { card: Card }) {
  return (
    <button
      type="button"
      data-testid="order-item"
      style={{
        width: "100%",
        height: 120,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        textAlign: "start",
        padding: "14px 16px",
        font: "inherit",
        background: "#fff",
        border: "1px solid #E4E4E4",
        borderRadius: 12,
      }}
    >
      <span style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <strong style={{ fontWeight: 500 }}>{card.number}</strong>
        <span style={{ fontSize: 12, background: "#A0A0A033", borderRadius: 12, padding: "2px 10px" }}>
          {card.status}
        </span>
        <span style={{ flex: 1, textAlign: "end", fontSize: 12, color: "#757575" }}>{card.date}</span>
      </span>
      <span style={{ display: "flex", gap: 12, height: 56 }}>
        <svg aria-hidden width={16} height={56} viewBox="0 0 16 56">
          <circle cx={8} cy={8} r={6} fill="#2148C0" />
          <line x1={8} y1={18} x2={8} y2={38} stroke="#2148C0" strokeDasharray="3 3" />
          <circle cx={8} cy={48} r={6} fill="#F44336" />
        </svg>
        <span
          style={{ display: "flex", flexDirection: "column", justifyContent: "space-between", minWidth: 0 }}
        >
          <span style={{ fontSize: 14, ...line }}>{card.from}</span>
          <span style={{ fontSize: 14, ...line }}>{card.to}</span>
        </span>
      </span>
    </button>
  );
}

function List({ cards }: { cards: Card[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Rows are placed by arithmetic alone: card i starts at 16 + i × (120 + 12), so the third starts
  // at 280, and three cards make a total height of 400.
  const virtualizer = useVirtualizer({
    count: cards.length,
    getScrollElement: () => scroller.current,
    // Has to equal OrderCard's fixed border-box height, since no row is measured after rendering;
    // a taller card would run into the gap and then the next card.
    estimateSize: () => 120,
    gap: 12,
    paddingStart: 16,
  });
  return (
    <div ref={scroller} data-testid="orders-list" style={{ height: "100%", overflowY: "auto" }}>
      <ul
        style={{
          position: "relative",
          margin: 0,
          padding: 0,
          listStyle: "none",
          height: virtualizer.getTotalSize(),
        }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <li
            key={item.key}
            style={{
              position: "absolute",
              top: 0,
              left: 16,
              right: 16,
              transform: `translateY(${item.start}px)`,
            }}
          >
            <OrderCard card={cards[item.index]} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Null means the answer has not arrived yet and shows the loading text, while an empty answer
 * renders an empty list.
 */
function Page() {
  const [cards, setCards] = useState<Card[] | null>(null);
  useEffect(() => {
    // URLSearchParams decodes the values, so an orders URL with its own & must be percent-encoded
    // in the fragment.
    const params = new URLSearchParams(location.hash.slice(1));
    void fetch(params.get("url")!, { headers: { authorization: `Bearer ${params.get("token")}` } })
      .then((response) => response.json() as Promise<OrderJson[]>)
      .then((orders) => setCards(orders.map(toCard)));
  }, []);
  return cards ? <List cards={cards} /> : <p>Загрузка…</p>;
}

createRoot(document.getElementById("root")!).render(<Page />);
