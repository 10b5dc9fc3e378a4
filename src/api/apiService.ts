import { apiClient } from './apiClient';
import { API_CONFIG } from './config';
import { ENDPOINTS } from './endpoints';
import type { ResendCodeBody, TwoFactorBody } from './twoFactor';
import type { StatementQueryBody, StatementQueryRecord, StatementRecord, StatementsPage } from './statements';
import type { OwnerStayBody, OwnerStayCancelled, OwnerStayRecord } from './ownerStays';
import { clearSession, SessionStore, TOKEN_KEY, USER_KEY } from './sessionStore';
import type {
  ApiEnvelope,
  DashboardData,
  FinancialReport,
  Id,
  ManualGuestEntry,
  PropertyRecord,
  PropertySummary,
  ReservationRecord,
  ReservationSummary,
} from './types';
import { logInfo, maskedJson } from '../ui/log';

type Query = Record<string, string | number | boolean | undefined>;

/**
 * T is a promise to the compiler; nothing checks the body against it at run time.
 */
async function get<T>(path: string, params?: Query): Promise<ApiEnvelope<T>> {
  const response = await apiClient.get<ApiEnvelope<T>>(path, params ? { params } : undefined);
  return response.data;
}

async function post<T>(path: string, body: unknown): Promise<ApiEnvelope<T>> {
  const response = await apiClient.post<ApiEnvelope<T>>(path, body);
  return response.data;
}

/** Only an answer with a token is a session: a sign-in that asks for a code stores nothing yet. */
async function storeSession(caller: string, body: ApiEnvelope | undefined): Promise<void> {
  if (body && body.success === true && typeof body.token === 'string' && body.token !== '') {
    logInfo(`${caller} - A guardar o token de sessão`);
    await SessionStore.setItem(TOKEN_KEY, body.token);
    await SessionStore.setItem(USER_KEY, JSON.stringify(body.user ?? null));
    logInfo(`${caller} - Token guardado com sucesso`);
  } else {
    logInfo(`${caller} - Resposta sem token ou success=false`);
  }
}

/** One operation per backend call; resolves to the parsed answer of a 2xx, fails with the client's error. */
export const ApiService = {
  async login(email: string, password: string): Promise<ApiEnvelope> {
    logInfo('ApiService.login - Enviando requisição para:', API_CONFIG.BASE_URL + ENDPOINTS.LOGIN);
    logInfo('ApiService.login - Dados:', { email, password: '***' });
    const response = await apiClient.post<ApiEnvelope>(ENDPOINTS.LOGIN, { email, password });
    const body = response.data;
    logInfo('ApiService.login - Status:', response.status);
    logInfo('ApiService.login - Resposta:', maskedJson(body));
    await storeSession('ApiService.login', body);
    return body;
  },

  /** The second step of a sign-in: stores the session when the code opens one. */
  async verifyTwoFactor(challengeId: string, code: string): Promise<ApiEnvelope> {
    logInfo('ApiService.verifyTwoFactor - Enviando código:', '***');
    const body: TwoFactorBody = { challenge_id: challengeId, code };
    const response = await apiClient.post<ApiEnvelope>(ENDPOINTS.TWO_FACTOR, body);
    logInfo('ApiService.verifyTwoFactor - Status:', response.status);
    await storeSession('ApiService.verifyTwoFactor', response.data);
    return response.data;
  },

  resendTwoFactorCode: (challengeId: string) => {
    const body: ResendCodeBody = { challenge_id: challengeId };
    return post(ENDPOINTS.TWO_FACTOR_RESEND, body);
  },

  // Uses the same clearSession the client runs on a 401, so both ways out of a session empty it
  // alike.
  logout: (): Promise<void> => clearSession(),

  verifyToken: () => get(ENDPOINTS.VERIFY),

  getDashboard: () => get<DashboardData>(ENDPOINTS.DASHBOARD),

  getReservations: (params?: Query) => get<ReservationSummary[]>(ENDPOINTS.RESERVATIONS, params),

  getReservationDetail: (id: Id) => get<ReservationRecord>(ENDPOINTS.RESERVATION_DETAIL(id)),

  // Sends the same request as getReservationDetail, so a change to one usually belongs in both.
  getReservation: (id: Id) => get<ReservationRecord>(ENDPOINTS.RESERVATION_DETAIL(id)),

  getProperties: () => get<PropertySummary[]>(ENDPOINTS.PROPERTIES),

  getPropertyDetail: (id: Id) => get<PropertyRecord>(ENDPOINTS.PROPERTY_DETAIL(id)),

  getFinancial: (params?: Query) => get<FinancialReport>(ENDPOINTS.FINANCIAL, params),

  submitManualCheckin: (reservationId: Id, guests: ManualGuestEntry[]) =>
    post(ENDPOINTS.MANUAL_CHECKIN(reservationId), { reservation_id: reservationId, guests }),

  /** Books nights for the owner; a retry after a lost answer must send the same key and body. */
  async createOwnerStay(body: OwnerStayBody, idempotencyKey: string): Promise<ApiEnvelope<OwnerStayRecord>> {
    // The post helper takes no headers, hence the direct call.
    const response = await apiClient.post<ApiEnvelope<OwnerStayRecord>>(ENDPOINTS.OWNER_STAYS, body, {
      headers: { 'Idempotency-Key': idempotencyKey },
    });
    return response.data;
  },

  async cancelOwnerStay(id: Id): Promise<ApiEnvelope<OwnerStayCancelled>> {
    const response = await apiClient.delete<ApiEnvelope<OwnerStayCancelled>>(ENDPOINTS.OWNER_STAY(id));
    return response.data;
  },

  /** One page of the owner's months, newest first; `before` is a month (YYYY-MM) to start below. */
  async getStatements(
    params: { before?: string; limit?: number },
    signal?: AbortSignal,
  ): Promise<StatementsPage> {
    const response = await apiClient.get<StatementsPage>(ENDPOINTS.STATEMENTS, { params, signal });
    return response.data;
  },

  async getStatement(id: Id, signal?: AbortSignal): Promise<ApiEnvelope<StatementRecord>> {
    const response = await apiClient.get<ApiEnvelope<StatementRecord>>(ENDPOINTS.STATEMENT(id), { signal });
    return response.data;
  },

  /** Asks the management about a line; a retry after a lost answer must send the same key and body. */
  async createStatementQuery(
    statementId: Id,
    body: StatementQueryBody,
    idempotencyKey: string,
  ): Promise<ApiEnvelope<StatementQueryRecord>> {
    const response = await apiClient.post<ApiEnvelope<StatementQueryRecord>>(
      ENDPOINTS.STATEMENT_QUERIES(statementId),
      body,
      { headers: { 'Idempotency-Key': idempotencyKey } },
    );
    return response.data;
  },
};
