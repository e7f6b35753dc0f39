// The transport picker's list: a grab handle and a grid of two columns of cells at least square,
// one card per type in the catalogue's order. A tap on a card closes the sheet with that type.

import type { TypeOfTransport } from "../../../../domain/entities/type_of_transport";
import { useAppRouter } from "../../../../router/app_router";
import { _TransportTypeCard } from "./transport_type_card";

export interface TransportTypesBottomSheetProps {
  types: readonly TypeOfTransport[];
  selectedType?: TypeOfTransport | null;
}

/** The small bar at the top of a sheet that shows it can be dragged away. */
export function SheetGrabHandle() {
  return (
    <div
      aria-hidden
      style={{ width: 50, height: 5, borderRadius: 8, backgroundColor: "#BDBDBD", margin: "0 auto" }}
    />
  );
}

export function TransportTypesBottomSheet({ types, selectedType }: TransportTypesBottomSheetProps) {
  const router = useAppRouter();
  return (
    <div
      style={{
        backgroundColor: "#FFFFFF",
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        padding: "12px 16px 16px",
        overflowY: "auto",
      }}
    >
      <SheetGrabHandle />
      {types.length > 0 && (
        <ul
          aria-label="Типы транспорта"
          style={{
            listStyle: "none",
            margin: "16px 0 0",
            padding: 0,
            display: "grid",
            gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
            gap: 10,
            // Lets a cell be as high as the grid's column is wide (cqw below).
            containerType: "inline-size",
          }}
        >
          {types.map((type, index) => (
            // At least square; taller, with its row, when a card's texts need more room.
            // biome-ignore lint/suspicious/noArrayIndexKey: the catalogue's order is fixed while the sheet is open, and ids need not be unique
            <li key={`${index}:${type.id}`} style={{ minHeight: "calc((100cqw - 10px) / 2)", minWidth: 0 }}>
              <_TransportTypeCard
                type={type}
                isSelected={selectedType != null && selectedType.id === type.id}
                onTap={() => router.pop(type)}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
