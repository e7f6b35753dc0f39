// The account chain (API client, repositories, use cases, state machines) wired against an
// emulator, plus small builders: fresh phone numbers, a real PNG, a secure store that can fail.

import { MemorySecureStore } from "../../src/core/platform/device/secure_store";
import type { SessionHint } from "../../src/core/platform/device/session_hint";
import { ApiClient } from "../../src/data/datasources/api_client";
import { TokenStorage } from "../../src/data/datasources/token_storage";
import { ApplicationRepositoryImpl } from "../../src/data/repositories/application_repository_impl";
import { AuthRepositoryImpl } from "../../src/data/repositories/auth_repository_impl";
import { UserRepositoryImpl } from "../../src/data/repositories/user_repository_impl";
import { RegisterUserUsecase } from "../../src/domain/usecases/auth/register_user_usecase";
import { ResendOtpUseCase } from "../../src/domain/usecases/auth/resend_otp_use_case";
import { SignInUsecase } from "../../src/domain/usecases/auth/sign_in_usecase";
import { VerifyOtpUsecase } from "../../src/domain/usecases/auth/verify_otp_usecase";
import { LoadUserDetailsUsecase } from "../../src/domain/usecases/profile/load_user_details_usecase";
import { LogoutUserUsecase } from "../../src/domain/usecases/profile/logout_user_usecase";
import { ApplicationBloc } from "../../src/presentation/bloc/application/application_bloc";
import { AuthBloc } from "../../src/presentation/bloc/auth/auth_bloc";
import { UserBloc } from "../../src/presentation/bloc/user/user_bloc";

/** The session hint as a flag: what the app's page would find at its next start. */
export class SessionHintFlag implements SessionHint {
  set = false;
  mark() {
    this.set = true;
  }
  clear() {
    this.set = false;
  }
}

export function accountsChain(options: { baseUrl: string; store?: MemorySecureStore; timeoutMs?: number }) {
  const store = options.store ?? new MemorySecureStore();
  const hint = new SessionHintFlag();
  const tokenStorage = new TokenStorage(store, hint);
  const apiClient = new ApiClient(tokenStorage, { baseUrl: options.baseUrl, timeoutMs: options.timeoutMs });
  const auth = new AuthRepositoryImpl(apiClient, tokenStorage);
  const users = new UserRepositoryImpl(apiClient, tokenStorage);
  const application = new ApplicationRepositoryImpl(apiClient);
  const useCases = {
    registerUser: new RegisterUserUsecase(auth),
    verifyOtp: new VerifyOtpUsecase(auth),
    resendOtp: new ResendOtpUseCase(auth),
    signIn: new SignInUsecase(auth),
    loadUserDetails: new LoadUserDetailsUsecase(users),
    logoutUser: new LogoutUserUsecase(users),
  };
  return {
    store,
    hint,
    tokenStorage,
    apiClient,
    auth,
    users,
    application,
    useCases,
    authBloc: () =>
      new AuthBloc(useCases.registerUser, useCases.verifyOtp, useCases.resendOtp, useCases.signIn),
    userBloc: () => new UserBloc(useCases.loadUserDetails, useCases.logoutUser),
    applicationBloc: () => new ApplicationBloc(application),
  };
}

let phoneSeed = Math.floor(Math.random() * 9_000_000);

/** A Kazakh mobile number nobody has registered in this run. */
export function aPhone(): string {
  phoneSeed = (phoneSeed + 7919) % 10_000_000;
  return `+7701${String(phoneSeed).padStart(7, "0")}`;
}

let nameSeed = 0;
export function aUsername(): string {
  nameSeed += 1;
  return `user${Date.now().toString(36)}${nameSeed}`;
}

/** A real 1×1 PNG: the backend checks uploads by their content. */
export function aPng(name = "photo.jpg"): File {
  const bytes = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
    "base64",
  );
  return new File([bytes], name, { type: "image/png" });
}

/** A secure store whose writes or deletes of chosen keys fail, the way a locked keystore does. */
export class FailingStore extends MemorySecureStore {
  failWritesOf = new Set<string>();
  failDeletes = false;

  override async write(key: string, value: string): Promise<void> {
    if (this.failWritesOf.has(key)) throw new Error(`the keystore refused to write ${key}`);
    return super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    if (this.failDeletes) throw new Error(`the keystore refused to delete ${key}`);
    return super.delete(key);
  }
}
