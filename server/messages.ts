/**
 * The demo backend's own texts in English, for a client that asks for English (Accept-Language: en…).
 * Portuguese stays the default and the source: routes keep writing their Portuguese texts, and an answer
 * to an English client has its `error` and `message` replaced here on the way out. A new text is one
 * line in ENGLISH (or in ENGLISH_PATTERNS when it carries a value).
 */
import Negotiator from 'negotiator';

export const ENGLISH: Readonly<Record<string, string>> = {
  'Erro interno do servidor': 'Internal server error',
  'Endpoint não encontrado': 'Endpoint not found',
  'Não encontrado': 'Not found',
  'Sessão inválida ou expirada': 'Invalid or expired session',
  'Autenticação necessária': 'Authentication required',
  'Pedido demasiado grande': 'Request too large',
  'Tipo de conteúdo não suportado: envie JSON': 'Unsupported content type: send JSON',
  'Pedido inválido: JSON mal formado': 'Invalid request: malformed JSON',
  'Pedido inválido': 'Invalid request',
  'Demasiadas tentativas. Tente novamente mais tarde.': 'Too many attempts. Please try again later.',
  'Email e password são obrigatórios': 'Email and password are required',
  'Credenciais inválidas': 'Invalid credentials',
  'Imagem não encontrada': 'Image not found',
  'Propriedade não encontrada': 'Property not found',
  'Datas inválidas: use o formato AAAA-MM-DD': 'Invalid dates: use the format YYYY-MM-DD',
  'Versão inválida: use números separados por pontos (1.2.0)':
    'Invalid version: use numbers separated by dots (1.2.0)',
  'Plataforma não suportada': 'Platform not supported',
  'Reserva não encontrada': 'Reservation not found',
  'Nome é obrigatório para todos os hóspedes': 'Every guest needs a first name',
  'Apelido é obrigatório para todos os hóspedes': 'Every guest needs a surname',
  'Tipo de documento é obrigatório para todos os hóspedes': 'Every guest needs a document type',
  'Número do documento é obrigatório para todos os hóspedes': 'Every guest needs a document number',
  'Nacionalidade é obrigatória para todos os hóspedes': 'Every guest needs a nationality',
  'A reserva do pedido não corresponde ao endereço': "The request's reservation does not match the address",
  'A lista de hóspedes é obrigatória': 'The list of guests is required',
  'Hóspede inválido': 'Invalid guest',
  'Tipo de documento inválido': 'Invalid document type',
  'O check-in desta reserva já está completo': 'The check-in of this reservation is already complete',
  'Check-in manual registado com sucesso': 'Manual check-in saved',
  'Use só um dos parâmetros after e before': 'Use only one of the parameters after and before',
  'Falta o cabeçalho Idempotency-Key.': 'The Idempotency-Key header is missing.',
  'Os dados da estadia não são válidos.': "The stay's details are not valid.",
  'Propriedade não encontrada.': 'Property not found.',
  'A chegada não pode ser antes de hoje.': 'The arrival cannot be before today.',
  'A partida tem de ser depois da chegada.': 'The departure must be after the arrival.',
  'Uma estadia do proprietário tem no máximo 30 noites.': 'An owner stay has at most 30 nights.',
  'Estas datas já não estão livres.': 'These dates are no longer free.',
  'Este pedido já foi feito com outros dados.': 'This request was already made with other data.',
  'Estadia não encontrada.': 'Stay not found.',
  'Esta estadia já começou e não pode ser cancelada.': 'This stay has already begun and cannot be cancelled.',
  'O código tem 6 algarismos.': 'The code has 6 digits.',
  'Código incorreto.': 'Wrong code.',
  'O código expirou. Entre novamente.': 'The code has expired. Please sign in again.',
  'Aguarde antes de pedir outro código.': 'Please wait before asking for another code.',
  'Este código não é enviado por e-mail.': 'This code is not sent by email.',
  'Pedido inválido.': 'Invalid request.',
  'Extrato não encontrado.': 'Statement not found.',
  'Os dados do pedido não são válidos.': "The request's details are not valid.",
  'Escreva a sua pergunta.': 'Please write your question.',
  'A pergunta tem no máximo 1000 caracteres.': 'A question has at most 1000 characters.',
  'Recibo não encontrado.': 'Receipt not found.',
};

/** Texts that carry a value: the Portuguese form as a whole-text pattern, the English with $1… */
export const ENGLISH_PATTERNS: readonly (readonly [RegExp, string])[] = [
  [/^Esta propriedade recebe no máximo (\d+) hóspedes\.$/, 'This property takes at most $1 guests.'],
  [/^Parâmetro repetido: (\w+)$/, 'Repeated parameter: $1'],
  [
    /^Parâmetro (after|before) inválido: use o id de um evento \(número inteiro\)$/,
    'Invalid parameter $1: use the id of an event (a whole number)',
  ],
  [
    /^Parâmetro limit inválido: use um número inteiro de 1 a (\d+)$/,
    'Invalid parameter limit: use a whole number from 1 to $1',
  ],
  [/^No máximo (\d+) hóspedes por check-in$/, 'At most $1 guests per check-in'],
  [/^Campo inválido: (\w+)$/, 'Invalid field: $1'],
  [/^Campo demasiado longo: (\w+)$/, 'Field too long: $1'],
];

export type ServerLanguage = 'pt-PT' | 'en';

/** The answer's language from an Accept-Language header: English when it is preferred, else Portuguese. */
export function languageOf(header: string | string[] | undefined): ServerLanguage {
  if (header === undefined) return 'pt-PT';
  const best = new Negotiator({ headers: { 'accept-language': String(header) } }).language([
    'pt-PT',
    'pt',
    'en',
  ]);
  return best === 'en' ? 'en' : 'pt-PT';
}

/** A Portuguese text in English; a text the catalog does not hold stays as it is. */
export function inEnglish(text: string): string {
  const exact = ENGLISH[text];
  if (exact !== undefined) return exact;
  for (const [pattern, english] of ENGLISH_PATTERNS) {
    if (pattern.test(text)) return text.replace(pattern, english);
  }
  return text;
}

/** A JSON answer's `error` and `message` in English; anything else, or a body that is no JSON, unchanged. */
export function answerInEnglish(payload: string): string {
  let body: unknown;
  try {
    body = JSON.parse(payload);
  } catch {
    return payload;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return payload;
  const record = body as Record<string, unknown>;
  let changed = false;
  for (const field of ['error', 'message'] as const) {
    const value = record[field];
    if (typeof value === 'string' && inEnglish(value) !== value) {
      record[field] = inEnglish(value);
      changed = true;
    }
  }
  return changed ? JSON.stringify(record) : payload;
}
