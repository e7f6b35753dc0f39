// The registration screen: the form in a scrolling list, the way to the login screen pinned below.

import type { RegisterRouteFields } from "../../../router/route_args";
import { LoginLink } from "./login_link";
import { RegistrationForm } from "./registration_form";
import { SignInLayout } from "./sign_in_layout";

export function RegisterController({ environment }: RegisterRouteFields) {
  return (
    <SignInLayout footer={<LoginLink environment={environment} />}>
      <RegistrationForm environment={environment} />
    </SignInLayout>
  );
}
