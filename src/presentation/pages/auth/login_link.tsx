// The registration screen's way to the login screen, pushed on top so that back returns to the form.

import { LoginRoute, LoginRouteArgs, useAppRouter } from "../../../router/app_router";
import type { Environment } from "../../../router/route_args";
import { LinkedText } from "../../../ui/widgets/linked_text";

export interface LoginLinkProps {
  environment: Environment;
}

export function LoginLink({ environment }: LoginLinkProps) {
  const router = useAppRouter();
  return (
    <LinkedText
      text="У вас уже есть учетная запись? {Вход}"
      onLinkTap={() => void router.push(LoginRoute(new LoginRouteArgs({ environment })))}
      hasCheckbox={false}
      checkboxValue={false}
      centered
    />
  );
}
