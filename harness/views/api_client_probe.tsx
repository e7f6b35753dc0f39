// Makes real requests through the app's API client in the end-to-end (release) build, so a test
// can see that the logger stays silent there while requests, responses and errors pass through it.

import axios from "axios";
import { useEffect, useState } from "react";
import { logger } from "../../src/core/logging/logger";
import { createSecureStore } from "../../src/core/platform/device/secure_store";
import { ApiClient } from "../../src/data/datasources/api_client";
import { TokenStorage } from "../../src/data/datasources/token_storage";

async function probe(): Promise<string> {
  const api = new ApiClient(new TokenStorage(createSecureStore()));
  const status = (call: Promise<{ status: number }>) =>
    call.then(
      (response) => String(response.status),
      (error: unknown) =>
        axios.isAxiosError(error) ? String(error.response?.status ?? error.code) : "failed",
    );
  logger.error("a direct log call");
  const results = [
    await status(api.httpClient.get("/orders/types_of_transport/")),
    await status(
      api.httpClient.post(`${api.baseUrl}users/auth/jwt/create/`, { username: "x", password: "y" }),
    ),
    await status(fetch(`${api.baseUrl.replace(/\/api\/$/, "")}/dev/health`)),
  ];
  return `done ${results.join(" ")} logger=${logger.isEnabled}`;
}

export default function ApiClientProbe() {
  const [outcome, setOutcome] = useState("running");
  useEffect(() => {
    void probe().then(setOutcome, (error: unknown) => setOutcome(`crashed ${String(error)}`));
  }, []);
  return <p data-testid="api-client-probe">{outcome}</p>;
}
