// The "Создать заказ" screen: three pages (where from and to, who receives, what and by which
// vehicle), checked page by page, and the order they describe handed to the confirmation screen.
// Nothing is sent from here; the confirmation screen prices and places the order.

import { faArrowRight, faCheck } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import { type CSSProperties, type RefObject, useEffect, useRef, useState } from "react";
import { LatLng } from "../../../core/platform/maps/map_coordinate";
import { useStateMachine } from "../../../core/state/state_machine_react";
import { tryParseTypedDecimal } from "../../../core/utils/decimal_text";
import { useOnce } from "../../../core/utils/use_once";
import { OrderModel } from "../../../data/models/order_model";
import { TypeOfTransportModel } from "../../../data/models/type_of_transport_model";
import { LocationResult } from "../../../domain/entities/location_result";
import type { TypeOfTransport } from "../../../domain/entities/type_of_transport";
import {
  LocationPickerRoute,
  LocationPickerRouteArgs,
  OrderCreationInfoRoute,
  OrderCreationInfoRouteArgs,
  useAppRouter,
} from "../../../router/app_router";
import { AppColors } from "../../../ui/style/app_colors";
import {
  type TextEditingController,
  useTextEditingController,
} from "../../../ui/widgets/text_editing_controller";
import { TransportTypeBloc } from "../../bloc/type_of_transport/transport_type_bloc";
import { TransportTypeEvent } from "../../bloc/type_of_transport/transport_type_event";
import { useScreenMessageBar } from "../../widgets/screen_message_bar";
import { AddressInformationSection } from "./form_sections/address_information_section";
import { CreationForm, useCreationFormState } from "./form_sections/creation_form";
import { FormPageView } from "./form_sections/form_page_view";
import { OrderInformationSection } from "./form_sections/order_information_section";
import { OrderTopBar } from "./form_sections/order_top_bar";
import { bandOverlapProperty } from "./form_sections/section_column";
import { useMessageBarLift } from "./form_sections/use_message_bar_lift";
import { UserInformationSection } from "./form_sections/user_information_section";

export const pageCount = 3;
const lastPage = pageCount - 1;

/** The form's texts, as typed. */
export interface OrderFormTexts {
  fromCity: string;
  toCity: string;
  fromFull: string;
  toFull: string;
  recipientPhone: string;
  recipientName: string;
  senderNote: string;
  height: string;
  length: string;
  width: string;
}

/**
 * A dimension as typed, with a point or a comma; null (the order keeps its 0) for anything else.
 * NaN and the infinities are no size and would reach the backend as such.
 */
export function readDimension(text: string): number | null {
  return tryParseTypedDecimal(text);
}

/** The record-type action hands over catalogue entries; the order keeps a JSON record of its type. */
function asModel(type: TypeOfTransport): TypeOfTransportModel {
  return type instanceof TypeOfTransportModel ? type : new TypeOfTransportModel(type);
}

/** The new order the form describes: texts trimmed, dimensions read as decimals. */
export function buildOrder(
  texts: OrderFormTexts,
  from: LatLng,
  to: LatLng,
  transportType: TypeOfTransport,
): OrderModel {
  return OrderModel.empty().copyWith({
    fromLat: from.latitude,
    fromLong: from.longitude,
    toLat: to.latitude,
    toLong: to.longitude,
    fromCity: texts.fromCity.trim(),
    toCity: texts.toCity.trim(),
    fromFull: texts.fromFull.trim(),
    toFull: texts.toFull.trim(),
    recipientName: texts.recipientName.trim(),
    recipientPhone: texts.recipientPhone.trim(),
    senderNote: texts.senderNote.trim(),
    height: readDimension(texts.height),
    length: readDimension(texts.length),
    width: readDimension(texts.width),
    typeOfTransportId: transportType.id,
    typeOfTransport: asModel(transportType),
  });
}

function useBuffers() {
  return {
    fromCity: useTextEditingController(),
    toCity: useTextEditingController(),
    fromFull: useTextEditingController(),
    toFull: useTextEditingController(),
    recipientPhone: useTextEditingController(),
    recipientName: useTextEditingController(),
    senderNote: useTextEditingController(),
    height: useTextEditingController(),
    length: useTextEditingController(),
    width: useTextEditingController(),
    typeOfTransport: useTextEditingController(),
  } satisfies Record<keyof OrderFormTexts | "typeOfTransport", TextEditingController>;
}

export function OrderCreationFormController() {
  const router = useAppRouter();
  const bars = useScreenMessageBar();
  const transportTypeBloc = useStateMachine(TransportTypeBloc);
  const form = useCreationFormState();
  const buffers = useBuffers();
  /** The page the pager reports as shown. */
  const [currentPage, setCurrentPage] = useState(0);
  /** The page the pager shows or is sliding to; the controls step from here. */
  const [targetPage, setTargetPage] = useState(0);
  const [fromLatLng, setFromLatLng] = useState<LatLng | null>(null);
  const [toLatLng, setToLatLng] = useState<LatLng | null>(null);
  const [transportType, setTransportType] = useState<TypeOfTransport | null>(null);
  const picking = useRef(false);

  // The catalogue is asked for once, so that the picker has it ready when opened.
  useOnce(() => transportTypeBloc.add(TransportTypeEvent.loadTransportTypes()));

  const _pickLocation = async ({ isFrom }: { isFrom: boolean }) => {
    // One picker at a time: a second tap while it opens would stack another.
    if (picking.current) return;
    picking.current = true;
    let result: unknown;
    try {
      result = await router.push<LocationResult>(
        LocationPickerRoute(new LocationPickerRouteArgs({ previousLatLng: isFrom ? fromLatLng : toLatLng })),
      );
    } finally {
      picking.current = false;
    }
    if (!(result instanceof LocationResult)) return;
    const point = new LatLng(result.latitude, result.longitude);
    if (isFrom) {
      setFromLatLng(point);
      buffers.fromCity.text = result.city;
      buffers.fromFull.text = result.address;
    } else {
      setToLatLng(point);
      buffers.toCity.text = result.city;
      buffers.toFull.text = result.address;
    }
  };

  const _showError = () => bars.show("Пожалуйста, заполните все поля и выберите местоположения");

  const addressComplete = () =>
    fromLatLng !== null &&
    toLatLng !== null &&
    // Blanks count as filled here; the order trims them later.
    [buffers.fromCity, buffers.toCity, buffers.fromFull, buffers.toFull].every(
      (buffer) => buffer.text !== "",
    );

  const _nextPage = () => {
    if (!form.validate()) return;
    if (!addressComplete()) {
      _showError();
      return;
    }
    if (targetPage < lastPage) {
      setTargetPage(targetPage + 1);
      return;
    }
    if (fromLatLng === null || toLatLng === null || transportType === null) return;
    const order = buildOrder(
      {
        fromCity: buffers.fromCity.text,
        toCity: buffers.toCity.text,
        fromFull: buffers.fromFull.text,
        toFull: buffers.toFull.text,
        recipientPhone: buffers.recipientPhone.text,
        recipientName: buffers.recipientName.text,
        senderNote: buffers.senderNote.text,
        height: buffers.height.text,
        length: buffers.length.text,
        width: buffers.width.text,
      },
      fromLatLng,
      toLatLng,
      transportType,
    );
    void router.push(OrderCreationInfoRoute(new OrderCreationInfoRouteArgs({ order, isCreating: true })));
  };

  const _handleBackOrPrevious = () => {
    if (targetPage > 0) setTargetPage(targetPage - 1);
    else router.pop();
  };

  const recordTransportType = (type: TypeOfTransport) => {
    setTransportType(type);
    buffers.typeOfTransport.text = type.title;
  };

  const pages = [
    <AddressInformationSection
      key="address"
      fromLatLng={fromLatLng}
      toLatLng={toLatLng}
      fromCityController={buffers.fromCity}
      toCityController={buffers.toCity}
      fromFullController={buffers.fromFull}
      toFullController={buffers.toFull}
      onPickLocation={(options) => void _pickLocation(options)}
    />,
    <UserInformationSection
      key="user"
      recipientPhoneController={buffers.recipientPhone}
      recipientNameController={buffers.recipientName}
      senderNoteController={buffers.senderNote}
    />,
    <OrderInformationSection
      key="order"
      heightController={buffers.height}
      lengthController={buffers.length}
      widthController={buffers.width}
      typeOfTransportController={buffers.typeOfTransport}
      selectedTransportType={transportType}
      onTransportTypeSelected={recordTransportType}
    />,
  ];

  // While a message bar shows, the round button rises above it, over the foot of the page: the page
  // gets that much more room at its foot, and a field that takes the focus scrolls clear of the button.
  const lift = useMessageBarLift();
  const overlap = bandOverlap(lift);
  const button = useRef<HTMLDivElement>(null);
  const pagesBox = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = pagesBox.current;
    if (!box) return;
    const keepClear = (target: EventTarget | null) => {
      if (target instanceof Element && button.current) scrollClearOf(target, button.current, overlap);
    };
    keepClear(document.activeElement);
    const onFocusIn = (event: FocusEvent) => keepClear(event.target);
    box.addEventListener("focusin", onFocusIn);
    return () => box.removeEventListener("focusin", onFocusIn);
  }, [overlap]);

  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        ...({ [bandOverlapProperty]: `${overlap}px` } as CSSProperties),
      }}
    >
      <OrderTopBar title="Создать заказ" onBack={_handleBackOrPrevious} />
      <div ref={pagesBox} style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <CreationForm state={form}>
          <FormPageView page={targetPage} pages={pages} onPageChanged={setCurrentPage} />
        </CreationForm>
      </div>
      <PageNavigation page={currentPage} lift={lift} button={button} onPressed={_nextPage} />
    </div>
  );
}

/** Space above the round button's row that its ring leaves before it rises into the pages. */
const navigationPaddingTop = 8;
/** Space kept between a focused field and the risen button. */
const clearOfButton = 8;

/** How far the risen button reaches over the foot of the pages. */
function bandOverlap(lift: number): number {
  return Math.max(0, lift - navigationPaddingTop);
}

/**
 * Scrolls the page of `target` so that its field ends above the button reaching `overlap` over the
 * page's foot; a field beside the button, not under it, stays where it is.
 */
function scrollClearOf(target: Element, button: Element, overlap: number): void {
  const column = target.closest("[data-form-page] section");
  if (!column) return;
  const field = target.closest(".MuiTextField-root, [data-testid=location-card]") ?? target;
  const box = field.getBoundingClientRect();
  const ring = button.getBoundingClientRect();
  if (box.right <= ring.left || box.left >= ring.right) return;
  const limit = column.getBoundingClientRect().bottom - overlap - (overlap > 0 ? clearOfButton : 0);
  if (box.bottom > limit) column.scrollBy({ top: box.bottom - limit });
}

const ringSize = 70;
const ringStroke = 5;
// The ring's thickness is given in its own 44-unit drawing, whatever its size on screen.
const ringThickness = (ringStroke * 44) / ringSize;

/**
 * The round forward button inside a ring that fills a third per page, at the bottom end. It has a
 * row of its own under the pages: floating over them it hid the last field of a full page.
 */
function PageNavigation({
  page,
  lift,
  button,
  onPressed,
}: {
  page: number;
  lift: number;
  button: RefObject<HTMLDivElement | null>;
  onPressed: () => void;
}) {
  const last = page >= lastPage;
  const progress = Math.round(((page + 1) / pageCount) * 100);
  return (
    <div
      style={{
        flexShrink: 0,
        display: "flex",
        justifyContent: "flex-end",
        padding: `${navigationPaddingTop}px 16px calc(12px + env(safe-area-inset-bottom))`,
      }}
    >
      <div
        ref={button}
        data-testid="page-navigation"
        data-shown={page}
        style={{
          position: "relative",
          width: ringSize,
          height: ringSize,
          display: "grid",
          placeItems: "center",
          zIndex: 2,
          transform: `translateY(${-lift}px)`,
          transition: "transform 200ms ease-out",
        }}
      >
        <CircularProgress
          variant="determinate"
          value={100}
          size={ringSize}
          thickness={ringThickness}
          aria-hidden
          sx={{ position: "absolute", inset: 0, color: "#DADADA" }}
        />
        <CircularProgress
          variant="determinate"
          value={progress}
          size={ringSize}
          thickness={ringThickness}
          aria-label="Заполнение заказа"
          sx={{ position: "absolute", inset: 0, color: AppColors.primary }}
        />
        <Fab
          aria-label={last ? "Готово" : "Далее"}
          onClick={onPressed}
          sx={{
            width: 56,
            height: 56,
            backgroundColor: AppColors.primary,
            color: AppColors.white,
            boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
            "&:hover": { backgroundColor: AppColors.primary },
            "&:active": { boxShadow: "0 4px 8px rgba(0, 0, 0, 0.25)" },
          }}
        >
          <FontAwesomeIcon icon={last ? faCheck : faArrowRight} style={{ fontSize: 22 }} />
        </Fab>
      </div>
    </div>
  );
}
