// Page 2 of the order form: the cargo's dimensions and the kind of vehicle, chosen in a bottom
// sheet that shows the shared catalogue's state as it changes.

import { faArrowsLeftRight, faArrowsUpDown, faRuler, faTruck } from "@fortawesome/free-solid-svg-icons";
import CircularProgress from "@mui/material/CircularProgress";
import { StateView } from "../../../../core/state/state_machine_react";
import type { TypeOfTransport } from "../../../../domain/entities/type_of_transport";
import { useAppRouter } from "../../../../router/app_router";
import { AppColors, fontFamily } from "../../../../ui/style/app_colors";
import type { TextEditingController } from "../../../../ui/widgets/text_editing_controller";
import { KeyboardType } from "../../../../ui/widgets/text_field_type";
import { TransportTypeBloc } from "../../../bloc/type_of_transport/transport_type_bloc";
import { FailureLines } from "../../../widgets/failure_lines";
import { TransportTypesBottomSheet } from "../widgets/transport_types_bottom_sheet";
import { CreationFormField } from "./creation_form_field";
import { FieldRow, SectionColumn } from "./section_column";
import { SectionHint, SectionTitle } from "./section_title";

/**
 * The text controllers belong to the caller, so what was typed can outlive this page being taken
 * down. The vehicle is held twice, as the chosen object in selectedTransportType and as its title
 * in typeOfTransportController. The picker below changes both, and other code that changes one
 * must keep the other in step.
 */
export interface OrderInformationSectionProps {
  heightController: TextEditingController;
  lengthController: TextEditingController;
  widthController: TextEditingController;
  typeOfTransportController: TextEditingController;
  selectedTransportType?: TypeOfTransport | null;
  onTransportTypeSelected: (type: TypeOfTransport) => void;
}

/**
 * Returns the message to show, or null when the text is acceptable. The test is for exactly empty
 * text, so a single space would pass. The field's text comes from the picker, where a chosen title
 * makes it non-empty.
 */
export function validateTransportType(text: string): string | null {
  return text === "" ? "Пожалуйста, выберите тип транспорта" : null;
}

/**
 * Shared by the sheet's loading, error and blank states, so that these keep at least the same
 * height as one gives way to another.
 */
const sheetMessage = {
  minHeight: 160,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 24,
  boxSizing: "border-box",
  textAlign: "center",
} as const;

/** What the picker sheet shows for each state of the catalogue. */
function TransportTypesSheetContent({ selectedType }: { selectedType?: TypeOfTransport | null }) {
  // The subscription sits inside the sheet, so a sheet opened during loading turns into the list
  // or the error without being reopened. selectedType, by contrast, is fixed when the sheet opens,
  // because the element is created once at that moment.
  return (
    <StateView
      type={TransportTypeBloc}
      builder={(state) =>
        state.maybeWhen({
          loading: () => (
            <div style={sheetMessage}>
              <CircularProgress aria-label="Загрузка типов транспорта" />
            </div>
          ),
          loaded: ({ types }) => <TransportTypesBottomSheet types={types} selectedType={selectedType} />,
          // Spreading sheetMessage first lets flexDirection be added to it; the column puts the
          // failure's lines under each other, still centred.
          error: ({ message, cause }) => (
            <div
              style={{
                ...sheetMessage,
                flexDirection: "column",
                fontFamily,
                fontSize: 14,
                color: AppColors.text,
              }}
              role="alert"
            >
              <FailureLines
                failure={{
                  text: `Failed to load transport types: ${message}`,
                  cause,
                  topic: "loadTransportTypes",
                }}
                detailStyle={{ marginTop: 8, lineHeight: 1.5 }}
              />
            </div>
          ),
          // Takes the states not named above. An empty box keeps the sheet's height instead of
          // letting it collapse.
          orElse: () => <div style={sheetMessage} />,
        })
      }
    />
  );
}

export function OrderInformationSection(props: OrderInformationSectionProps) {
  const router = useAppRouter();
  const { typeOfTransportController, onTransportTypeSelected } = props;

  // The sheet's promise gives the chosen type, so the rest of this function waits for the
  // customer. The tap handler discards the function's own promise with void, as nothing there
  // depends on the result.
  const openTransportPicker = async () => {
    const chosen = await router.showBottomSheet<TypeOfTransport>(
      <TransportTypesSheetContent selectedType={props.selectedTransportType} />,
      { radius: 16, fullHeight: true, label: "Выбор типа транспорта" },
    );
    // Leaving the sheet without a choice keeps the earlier type and its title as they were.
    if (!chosen) return;
    // The caller receives the whole object while the field receives its title. Without the second
    // step the field would stay empty after a first choice, and validateTransportType would still
    // ask for a type.
    onTransportTypeSelected(chosen);
    typeOfTransportController.text = chosen.title;
  };

  return (
    <SectionColumn label="Информация о заказе">
      <SectionTitle text="Информация о заказе" />
      <SectionHint text="Введите размеры посылки и выберите тип транспорта. Эта информация поможет определить стоимость и время доставки." />
      <FieldRow>
        <CreationFormField
          label="Высота"
          controller={props.heightController}
          keyboardType={KeyboardType.number}
          icon={faArrowsUpDown}
          name="height"
        />
        <CreationFormField
          label="Длина"
          controller={props.lengthController}
          keyboardType={KeyboardType.number}
          icon={faRuler}
          name="length"
        />
      </FieldRow>
      <CreationFormField
        label="Ширина"
        controller={props.widthController}
        keyboardType={KeyboardType.number}
        icon={faArrowsLeftRight}
        name="width"
      />
      <CreationFormField
        label="Тип транспорта"
        controller={typeOfTransportController}
        keyboardType={KeyboardType.text}
        icon={faTruck}
        validator={validateTransportType}
        onTap={() => void openTransportPicker()}
        name="typeOfTransport"
      />
    </SectionColumn>
  );
}
