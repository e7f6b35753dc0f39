/*
 * Requests to load the user or sign out, neither carrying data.
 */
import { defineUnion, type UnionOf } from "../../../core/state/union";

export const UserEvent = defineUnion("UserEvent", {
  fetchUser: {},
  logout: {},
});
export type UserEvent = UnionOf<typeof UserEvent>;
