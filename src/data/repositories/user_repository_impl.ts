import type { AxiosResponse } from "axios";
import { GeneralException, UnauthenticatedException } from "../../core/errors/exceptions";
import { logger } from "../../core/logging/logger";
import { textForm } from "../../core/state/text_form";
import { UserRepository } from "../../domain/repositories/user_repository";
import { type ApiClient, isHttpError } from "../datasources/api_client";
import { httpFailureCause } from "../datasources/http_failure_cause";
import type { TokenStorage } from "../datasources/token_storage";
import { UserModel } from "../models/user_model";

export class UserRepositoryImpl extends UserRepository {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly tokenStorage: TokenStorage,
  ) {
    super();
  }

  async getUserDetails(): Promise<UserModel> {
    if (await this.hasNoSignIn()) {
      // The same outcome as the backend's 401, without the round trip the first screen would wait for.
      void this.logout().catch((failure) => logger.error(String(failure)));
      throw new UnauthenticatedException("User is not authenticated");
    }
    let response: AxiosResponse;
    try {
      response = await this.apiClient.httpClient.get("/users/auth/users/me/");
    } catch (error) {
      if (!isHttpError(error)) throw error;
      if (error.response?.status === 401) {
        // The backend no longer accepts the stored pair: forget it, without holding up the answer.
        void this.logout().catch((failure) => logger.error(String(failure)));
        throw new UnauthenticatedException("User is not authenticated");
      }
      throw new GeneralException(
        `Failed to load user details: ${textForm(error.message || null)}`,
        httpFailureCause("loadUser", error),
      );
    }
    // A body of the wrong form is raised as it is; the use case reports it.
    return UserModel.fromJson(response.data);
  }

  /** Nothing stored: the backend could only refuse, so it is not asked. A store that fails still asks. */
  private async hasNoSignIn(): Promise<boolean> {
    try {
      return (await this.tokenStorage.getTokens()) === null;
    } catch {
      return false;
    }
  }

  async logout(): Promise<void> {
    try {
      await this.tokenStorage.deleteTokens();
    } catch (error) {
      throw new GeneralException(`Failed to logout: ${textForm(error)}`, { call: "signOut", kind: "device" });
    }
  }
}
