/**
 * What the backend offers beyond the base API. Asked once per sign-in (or start with a stored session)
 * and kept in memory for the session. Only a field that is exactly `true` turns an extension on:
 * anything else, a 404 or no answer included, leaves the app as it is without the extensions.
 */
import { AxiosError } from 'axios';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { apiClient } from './apiClient';
import { ENDPOINTS } from './endpoints';
import { logInfo } from '../ui/log';

export type Capabilities = { owner_stays: boolean; activity: boolean; statements: boolean };

export const NO_CAPABILITIES: Capabilities = Object.freeze({
  owner_stays: false,
  activity: false,
  statements: false,
});

/** Reads a `/capabilities` body: an extension is on only where `data` holds exactly `true` for it. */
export function readCapabilities(body: unknown): Capabilities {
  if (typeof body !== 'object' || body === null) return NO_CAPABILITIES;
  const envelope = body as { success?: unknown; data?: unknown };
  if (envelope.success !== true) return NO_CAPABILITIES;
  const data = envelope.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return NO_CAPABILITIES;
  const fields = data as Record<string, unknown>;
  return {
    owner_stays: fields.owner_stays === true,
    activity: fields.activity === true,
    statements: fields.statements === true,
  };
}

export type CapabilitiesAnswer = {
  capabilities: Capabilities;
  /** False when the question got no answer or a 5xx: it is worth asking again later. */
  settled: boolean;
};

/** Asks the backend; never fails. A 401 has already gone through the client's session rule. */
export async function fetchCapabilities(): Promise<CapabilitiesAnswer> {
  try {
    const response = await apiClient.get<unknown>(ENDPOINTS.CAPABILITIES);
    const capabilities = readCapabilities(response.data);
    logInfo('Capabilities - Found:', capabilities);
    return { capabilities, settled: true };
  } catch (error) {
    const status = error instanceof AxiosError ? error.response?.status : undefined;
    const settled = status !== undefined && status < 500;
    logInfo(`Capabilities - None (${status === undefined ? 'no answer' : `status ${status}`})`);
    return { capabilities: NO_CAPABILITIES, settled };
  }
}

type CapabilitiesState = {
  capabilities: Capabilities;
  /** Asks again when the last question got no answer or a 5xx; otherwise does nothing. */
  retryIfUnsettled: () => void;
};

const CapabilitiesContext = createContext<CapabilitiesState>({
  capabilities: NO_CAPABILITIES,
  retryIfUnsettled: () => {},
});

/** Holds the answer for the signed-in session; signing out forgets it. */
export function CapabilitiesProvider({ signedIn, children }: { signedIn: boolean; children: ReactNode }) {
  const [capabilities, setCapabilities] = useState<Capabilities>(NO_CAPABILITIES);
  // A new session starts with nothing on, whatever the last one was offered.
  const [sessionOf, setSessionOf] = useState(signedIn);
  if (sessionOf !== signedIn) {
    setSessionOf(signedIn);
    setCapabilities(NO_CAPABILITIES);
  }
  const session = useRef(0);
  const settled = useRef(true);
  const asking = useRef(false);

  const ask = useCallback(() => {
    const mine = session.current;
    asking.current = true;
    void fetchCapabilities().then((answer) => {
      if (mine !== session.current) return; // an answer for an ended session
      asking.current = false;
      settled.current = answer.settled;
      setCapabilities(answer.capabilities);
    });
  }, []);

  useEffect(() => {
    session.current += 1;
    settled.current = true;
    asking.current = false;
    if (signedIn) ask();
  }, [signedIn, ask]);

  const retryIfUnsettled = useCallback(() => {
    if (signedIn && !settled.current && !asking.current) ask();
  }, [signedIn, ask]);

  const value = useMemo(() => ({ capabilities, retryIfUnsettled }), [capabilities, retryIfUnsettled]);
  return <CapabilitiesContext.Provider value={value}>{children}</CapabilitiesContext.Provider>;
}

export const useCapabilities = (): Capabilities => useContext(CapabilitiesContext).capabilities;

export const useRetryCapabilities = (): (() => void) => useContext(CapabilitiesContext).retryIfUnsettled;
