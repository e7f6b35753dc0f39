// Page 0 of the order form: both ends of the trip, each picked on a map, and their cities and full
// addresses, which picking fills and the customer may still edit by hand.

import { faCity, faHouse } from "@fortawesome/free-solid-svg-icons";
import type { LatLng } from "../../../../core/platform/maps/map_coordinate";
import type { TextEditingController } from "../../../../ui/widgets/text_editing_controller";
import { KeyboardType } from "../../../../ui/widgets/text_field_type";
import { CreationFormField } from "./creation_form_field";
import { LocationCard } from "./location_card";
import { FieldRow, SectionColumn } from "./section_column";
import { SectionHint, SectionTitle } from "./section_title";

/**
 * The caller owns the coordinates and the four text controllers; this section keeps no state of
 * its own, so what was picked or typed does not depend on it staying on screen.
 */
export interface AddressInformationSectionProps {
  /**
   * Null and undefined are both accepted for an end that has no coordinates yet, and are handed to
   * the card as they are.
   */
  fromLatLng?: LatLng | null;
  toLatLng?: LatLng | null;
  fromCityController: TextEditingController;
  toCityController: TextEditingController;
  fromFullController: TextEditingController;
  toFullController: TextEditingController;
  /**
   * One callback serves both cards: `isFrom: true` asks for the departure point, `isFrom: false`
   * for the arrival point. Filling the matching controllers is left to the caller.
   */
  onPickLocation: (options: { isFrom: boolean }) => void;
}

/**
 * None of the four fields gets a validator, so each passes when the form is validated, even when
 * empty; a required address would need one added here. None gets an `onTap` either, which keeps
 * them editable. Typing writes to the field's controller only, so a hand-edited address leaves the
 * picked coordinates unchanged. Each `name` also becomes a test id, for example `field-fromCity`,
 * so renaming one affects tests that look it up.
 */
export function AddressInformationSection(props: AddressInformationSectionProps) {
  const { onPickLocation } = props;
  return (
    <SectionColumn label="Информация о местоположении">
      <SectionTitle text="Информация о местоположении" />
      <SectionHint text="Пожалуйста, укажите детали для мест отправления и прибытия. Вы можете выбрать местоположение на карте или ввести адрес вручную." />
      <LocationCard
        text="Выберите место отправления"
        coordinates={props.fromLatLng}
        onTap={() => onPickLocation({ isFrom: true })}
      />
      <LocationCard
        text="Выберите место прибытия"
        coordinates={props.toLatLng}
        onTap={() => onPickLocation({ isFrom: false })}
      />
      <FieldRow>
        <CreationFormField
          label="Город отправления"
          controller={props.fromCityController}
          keyboardType={KeyboardType.text}
          icon={faCity}
          name="fromCity"
        />
        <CreationFormField
          label="Город прибытия"
          controller={props.toCityController}
          keyboardType={KeyboardType.text}
          icon={faCity}
          name="toCity"
        />
      </FieldRow>
      <CreationFormField
        label="Полный адрес отправления"
        controller={props.fromFullController}
        keyboardType={KeyboardType.text}
        icon={faHouse}
        name="fromFull"
      />
      <CreationFormField
        label="Полный адрес прибытия"
        controller={props.toFullController}
        keyboardType={KeyboardType.text}
        icon={faHouse}
        name="toFull"
      />
    </SectionColumn>
  );
}
