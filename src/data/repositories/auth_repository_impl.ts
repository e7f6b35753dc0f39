// The four sign-in operations. Each runs one guarded sequence: 200 with a body succeeds; any other
// success status, a client error, or a body we cannot read becomes a GeneralException whose message
// the use cases and AuthBloc build on, so its wording is part of what the person sees.

import type { AxiosResponse } from "axios";
import { GeneralException } from "../../core/errors/exceptions";
import { type BackendCall, causeOf } from "../../core/errors/failure_cause";
import { textForm } from "../../core/state/text_form";
import type { AuthTokens } from "../../domain/entities/auth_tokens";
import type { User } from "../../domain/entities/user";
import { AuthRepository } from "../../domain/repositories/auth_repository";
import { type ApiClient, isHttpError } from "../datasources/api_client";
import { httpFailureCause } from "../datasources/http_failure_cause";
import type { TokenStorage } from "../datasources/token_storage";
import { AuthTokensModel } from "../models/auth_tokens_model";

interface Texts {
  readonly call: BackendCall;
  /** Followed by the status of a success answer we do not accept. */
  readonly status: string;
  /** Followed by the detail of the client's error. */
  readonly failure: string;
}

const REGISTER: Texts = {
  call: "register",
  status: "Failed to register user. Status code: ",
  failure: "Failed to register user: ",
};
const VERIFY: Texts = {
  call: "verifyCode",
  status: "Failed to verify OTP. Status code: ",
  failure: "Failed to verify OTP: ",
};
const SEND: Texts = {
  call: "sendCode",
  status: "Failed to send OTP. Status code: ",
  failure: "Failed to send OTP: ",
};
// Sign-in reports its failures in the same words as the code verification.
const SIGN_IN: Texts = { ...VERIFY, call: "signIn" };

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== "";
}

/**
 * The decoded body as text: a text as itself, maps and lists with their keys and texts unquoted
 * ("{detail: Invalid code}"), nested values by the same rule.
 */
export function bodyText(data: unknown): string {
  return textForm(data);
}

export class AuthRepositoryImpl extends AuthRepository {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly tokenStorage: TokenStorage,
  ) {
    super();
  }

  registerUser(user: User, password: string): Promise<string> {
    return this.guarded(
      REGISTER,
      "users/register/",
      {
        phone_number: user.phoneNumber,
        username: user.username,
        is_driver: user.isDriver,
        password,
      },
      bodyText,
    );
  }

  verifyOtp(code: string, phoneNumber: string, password: string): Promise<string> {
    return this.guarded(
      VERIFY,
      "users/verify-code/",
      { code, phone_number: phoneNumber, password },
      bodyText,
    );
  }

  resendOtp(phoneNumber: string): Promise<string> {
    return this.guarded(SEND, "users/send-code/", { phone_number: phoneNumber }, bodyText);
  }

  signIn(username: string, password: string): Promise<AuthTokens> {
    return this.guarded(SIGN_IN, "users/auth/jwt/create/", { username, password }, AuthTokensModel.fromJson);
  }

  saveTokens(tokens: AuthTokens): Promise<void> {
    return this.tokenStorage.saveTokens(tokens);
  }

  private async guarded<T>(
    texts: Texts,
    path: string,
    body: Record<string, unknown>,
    read: (data: unknown) => T,
  ): Promise<T> {
    try {
      // An absolute address, so that the token interceptor sees these as the open paths.
      const response: AxiosResponse = await this.apiClient.httpClient.post(
        `${this.apiClient.baseUrl}${path}`,
        body,
      );
      if (response.status === 200 && hasBody(response.data)) return read(response.data);
      throw new GeneralException(`${texts.status}${response.status}`, {
        call: texts.call,
        kind: "unexpectedAnswer",
        status: response.status,
      });
    } catch (error) {
      if (isHttpError(error)) {
        const response = error.response;
        const detail =
          response && hasBody(response.data) ? bodyText(response.data) : textForm(error.message || null);
        throw new GeneralException(`${texts.failure}${detail}`, httpFailureCause(texts.call, error));
      }
      throw new GeneralException(
        `An unexpected error occurred: ${textForm(error)}`,
        causeOf(error) ?? { call: texts.call, kind: "unexpectedAnswer" },
      );
    }
  }
}
