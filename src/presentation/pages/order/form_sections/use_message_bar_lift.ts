// How far the form's forward button and the picker's check rise while a message bar shows, so that
// they stay within reach above it. The bar itself tells how far up it reaches.

export { useMessageBarLift } from "../../../../ui/widgets/message_bar_clearance";
