/**
 * The demo data: two owners, properties in Lisboa, Porto and the Algarve (and two elsewhere for the
 * second owner), a year of past and a year of coming reservations from several channels (and, for the
 * demo owner, the year before as well), online and manual check-ins with synthetic identity photos,
 * upselling orders, and the demo owner's monthly statements (seedStatements.ts).
 *
 * Deterministic: a fixed PRNG seed, with every date counted from `today`, so the same day always gives
 * the same data and the demo always has stays around the current date.
 */
import {
  fullGuestName,
  recordEvent,
  recordStatementEvent,
  type ActivityEventInput,
  type StatementEventInput,
} from './activity';
import { addDays, daysBetween } from './days';
import type { Db } from './db';
import { OWNER_STAY_SQL } from './http';
import type { PhotoScene } from './images';
import { createRandom, type Random } from './random';
import { seedStatements } from './seedStatements';
import { addMonths, monthOf } from './statements';
import {
  insertCheckinGuest,
  insertOwner,
  insertProperty,
  insertReservation,
  insertUpsellOrder,
  upsertCheckin,
  type CheckinGuestInput,
  type PropertyInput,
} from './records';

/**
 * today is a YYYY-MM-DD day; the code below compares such days as text and cuts them by position.
 * demoPassword is given to both owners.
 */
export type SeedOptions = { today: string; demoEmail: string; demoPassword: string };
/**
 * reservations counts every stay written, including cancelled and pending ones and the owners' own
 * stays.
 */
export type SeedSummary = {
  owners: number;
  properties: number;
  reservations: number;
  otherOwnerEmail: string;
};

/**
 * The main stream uses this value, the activity feed SEED + 1 and the earlier stays SEED + 2, so
 * draws added to one stream leave the others' numbers as they were.
 */
const SEED = 20240611;
/** The demo owner's statements: this month's draft and the months before it. */
export const STATEMENT_MONTHS = 24;
export const OTHER_OWNER_EMAIL = 'rui.monteiro@pms.pt';

/**
 * The region picks the local services in SERVICES, and 'algarve' alone switches seedStays to the
 * coast's occupancy, stay lengths and steeper prices.
 */
type Region = 'lisboa' | 'porto' | 'algarve' | 'sintra' | 'alentejo';

/**
 * The fields added here steer the generator and are not part of a property record. Each must also
 * be listed in PLAN_ONLY_KEYS, because seedOwner strips them by that list before inserting.
 */
type PropertyPlan = Omit<PropertyInput, 'ownerId' | 'photos'> & {
  region: Region;
  scenes: PhotoScene[];
  nightlyEuros: number;
  cleaningEuros: number;
  cityTaxCentsPerNight: number;
  /** Days from today after which no stay is booked (a property taken off the market). */
  bookableUntil?: number;
  /** How far back and ahead stays are generated. */
  span: number;
};

const AMENITIES_CITY = [
  'Wi-Fi',
  'Ar condicionado',
  'Cozinha equipada',
  'Máquina de lavar roupa',
  'Televisão',
  'Secador de cabelo',
];
/**
 * The order matters: one property below takes the first four entries with slice(0, 4), so an item
 * inserted among them changes that property's amenities too.
 */
const AMENITIES_BEACH = [
  'Wi-Fi',
  'Ar condicionado',
  'Piscina',
  'Estacionamento gratuito',
  'Churrasqueira',
  'Varanda',
  'Toalhas de praia',
];

/**
 * The order is part of the data. The plans share one random stream, so inserting or moving one
 * changes the stays of those after it, and seedEarlierStays pairs each plan with its property id
 * by position.
 */
const DEMO_PROPERTIES: PropertyPlan[] = [
  {
    name: 'Apartamento Alfama Vista Rio',
    propertyType: 'Apartamento',
    status: 'ativa',
    active: true,
    address: 'Rua de São Miguel 24, 2.º Esq.',
    postalCode: '1100-544',
    city: 'Lisboa',
    country: 'Portugal',
    bedrooms: 2,
    bathrooms: 1,
    maxGuests: 4,
    description:
      'Apartamento renovado num prédio pombalino em plena Alfama, com vista para o Tejo a partir da sala. A dois minutos do elétrico 28 e do Miradouro de Santa Luzia.',
    hasBooking: true,
    bookingUrl: 'https://reservas.example.com/alfama-vista-rio',
    bedroomsDetail: [
      { name: 'Quarto principal', numero: '1', beds: '1 cama de casal' },
      { name: 'Quarto do pátio', numero: '2', bedsDescription: '2 camas individuais, que se podem juntar' },
    ],
    bathroomsDetail: [{ name: 'Casa de banho', description: 'Duche, sanita, lavatório e secador de cabelo' }],
    amenities: [...AMENITIES_CITY, 'Vista rio'],
    region: 'lisboa',
    scenes: ['lisboa', 'living', 'bedroom', 'kitchen', 'bathroom', 'terrace'],
    nightlyEuros: 95,
    cleaningEuros: 45,
    cityTaxCentsPerNight: 400,
    span: 365,
  },
  {
    name: 'Estúdio Príncipe Real',
    propertyType: 'Estúdio',
    status: 'ativa',
    active: true,
    address: 'Rua da Escola Politécnica 98, 3.º',
    postalCode: '1250-102',
    city: 'Lisboa',
    country: 'Portugal',
    bedrooms: 1,
    bathrooms: 1,
    maxGuests: 2,
    description:
      'Estúdio luminoso junto ao Jardim do Príncipe Real, ideal para casais. Zona de restaurantes e lojas de design.',
    hasBooking: true,
    bookingUrl: 'https://reservas.example.com/estudio-principe-real',
    bedroomsDetail: [{ beds: '1 cama de casal (160 cm)' }],
    bathroomsDetail: [{ name: 'Casa de banho' }],
    amenities: AMENITIES_CITY,
    region: 'lisboa',
    scenes: ['living', 'bedroom', 'kitchen', 'lisboa'],
    nightlyEuros: 70,
    cleaningEuros: 30,
    cityTaxCentsPerNight: 400,
    span: 365,
  },
  {
    name: 'Casa da Ribeira',
    propertyType: 'Moradia',
    status: 'ativa',
    active: true,
    address: 'Rua da Fonte Taurina 31',
    postalCode: '4050-262',
    city: 'Porto',
    country: 'Portugal',
    bedrooms: 3,
    bathrooms: 2,
    maxGuests: 6,
    description:
      'Casa típica de três pisos na Ribeira, a poucos passos do Douro e da Ponte D. Luís I. Terraço com vista para as caves de Gaia.',
    hasBooking: true,
    bookingUrl: 'https://reservas.example.com/casa-da-ribeira',
    bedroomsDetail: [
      { name: 'Suite', numero: '1', beds: '1 cama king size' },
      { name: 'Quarto duplo', numero: '2', beds: '1 cama de casal' },
      { name: null, numero: null, bedsDescription: '2 camas individuais e 1 berço a pedido' },
    ],
    bathroomsDetail: [
      { name: 'Casa de banho da suite', description: 'Banheira, duche e dois lavatórios' },
      { name: 'Casa de banho de serviço', description: null },
    ],
    amenities: [...AMENITIES_CITY, 'Terraço', 'Berço'],
    region: 'porto',
    scenes: ['porto', 'living', 'bedroom', 'bedroom', 'kitchen', 'bathroom', 'terrace'],
    nightlyEuros: 130,
    cleaningEuros: 60,
    cityTaxCentsPerNight: 300,
    span: 365,
  },
  {
    name: 'Loft Cedofeita',
    propertyType: 'Loft',
    status: 'inativa',
    active: false,
    address: 'Rua de Cedofeita 215, 1.º',
    postalCode: '4050-179',
    city: 'Porto',
    country: 'Portugal',
    bedrooms: 1,
    bathrooms: 1,
    maxGuests: 3,
    description: 'Loft em obras de remodelação até à próxima época.',
    hasBooking: false,
    bedroomsDetail: [{ name: 'Mezanino', numero: 'A', beds: '1 cama de casal e 1 sofá-cama' }],
    bathroomsDetail: [{}],
    amenities: ['Wi-Fi', 'Televisão'],
    region: 'porto',
    scenes: ['living', 'porto'],
    nightlyEuros: 75,
    cleaningEuros: 35,
    cityTaxCentsPerNight: 300,
    bookableUntil: -60,
    span: 365,
  },
  {
    name: 'Villa Mar Lagos',
    propertyType: 'Villa',
    status: 'ativa',
    active: true,
    address: 'Rua da Praia do Camilo 7',
    postalCode: '8600-148',
    city: 'Lagos',
    country: 'Portugal',
    bedrooms: 4,
    bathrooms: 3,
    maxGuests: 8,
    description:
      'Villa com piscina privada sobre as falésias da Ponta da Piedade, a cinco minutos a pé da Praia do Camilo. Jardim com churrasqueira e estacionamento para dois carros.',
    hasBooking: true,
    bookingUrl: 'https://reservas.example.com/villa-mar-lagos',
    bedroomsDetail: [
      { name: 'Suite vista mar', numero: '1', beds: '1 cama king size' },
      { name: 'Suite jardim', numero: '2', beds: '1 cama de casal' },
      { name: 'Quarto azul', numero: '3', beds: '2 camas individuais' },
      { name: 'Quarto das crianças', numero: '4', bedsDescription: 'Beliche e cama individual' },
    ],
    bathroomsDetail: [
      { name: 'Casa de banho suite 1', description: 'Duche de chuva e banheira' },
      { name: 'Casa de banho suite 2', description: 'Duche' },
      { name: 'Casa de banho comum', description: 'Duche e máquina de lavar roupa' },
    ],
    amenities: AMENITIES_BEACH,
    region: 'algarve',
    scenes: ['pool', 'algarve', 'living', 'bedroom', 'bedroom', 'kitchen', 'bathroom', 'terrace'],
    nightlyEuros: 240,
    cleaningEuros: 90,
    cityTaxCentsPerNight: 200,
    span: 365,
  },
  {
    name: 'Apartamento Praia da Rocha',
    propertyType: 'Apartamento',
    status: 'ativa',
    active: true,
    address: 'Avenida Tomás Cabreira 52, 6.º B',
    postalCode: '8500-802',
    city: 'Portimão',
    country: 'Portugal',
    bedrooms: 2,
    bathrooms: 2,
    maxGuests: 5,
    description:
      'Apartamento na marginal da Praia da Rocha com varanda virada ao mar e piscina do condomínio.',
    hasBooking: true,
    bookingUrl: 'https://reservas.example.com/praia-da-rocha',
    bedroomsDetail: [
      { name: 'Quarto principal', numero: '1', beds: '1 cama de casal' },
      { name: 'Quarto 2', numero: '2', beds: '2 camas individuais' },
    ],
    bathroomsDetail: [
      { name: 'Casa de banho privativa', description: 'Duche' },
      { name: 'Casa de banho', description: 'Banheira com duche' },
    ],
    amenities: [...AMENITIES_BEACH.slice(0, 4), 'Elevador', 'Vista mar'],
    region: 'algarve',
    scenes: ['algarve', 'living', 'bedroom', 'kitchen', 'pool'],
    nightlyEuros: 110,
    cleaningEuros: 50,
    cityTaxCentsPerNight: 200,
    span: 365,
  },
];

/**
 * These are seeded after the demo owner's from the same random stream, so a change to the demo
 * plans also changes the stays drawn here. Their span is 180 days each way instead of 365.
 */
const OTHER_PROPERTIES: PropertyPlan[] = [
  {
    name: 'Casa do Castelo Sintra',
    propertyType: 'Moradia',
    status: 'ativa',
    active: true,
    address: 'Calçada dos Clérigos 9',
    postalCode: '2710-591',
    city: 'Sintra',
    country: 'Portugal',
    bedrooms: 2,
    bathrooms: 1,
    maxGuests: 4,
    description: 'Casa de pedra no centro histórico de Sintra, com jardim e vista para o Castelo dos Mouros.',
    hasBooking: true,
    bookingUrl: 'https://reservas.example.com/casa-do-castelo',
    bedroomsDetail: [
      { name: 'Quarto grande', numero: '1', beds: '1 cama de casal' },
      { numero: '2', beds: '2 camas individuais' },
    ],
    bathroomsDetail: [{ name: 'Casa de banho', description: 'Duche' }],
    amenities: ['Wi-Fi', 'Lareira', 'Jardim'],
    region: 'sintra',
    scenes: ['terrace', 'living', 'bedroom'],
    nightlyEuros: 105,
    cleaningEuros: 40,
    cityTaxCentsPerNight: 200,
    span: 180,
  },
  {
    name: 'Monte Alentejano Évora',
    propertyType: 'Monte',
    status: 'ativa',
    active: true,
    address: 'Estrada de Arraiolos, km 4',
    postalCode: '7000-171',
    city: 'Évora',
    country: 'Portugal',
    bedrooms: 3,
    bathrooms: 2,
    maxGuests: 6,
    description: 'Monte rodeado de sobreiros, com piscina e vista para a cidade.',
    hasBooking: false,
    bedroomsDetail: [{ name: 'Quarto 1', beds: '1 cama de casal' }],
    bathroomsDetail: [{ name: 'Casa de banho', description: 'Duche' }],
    amenities: ['Wi-Fi', 'Piscina', 'Estacionamento gratuito'],
    region: 'alentejo',
    scenes: ['pool', 'living'],
    nightlyEuros: 150,
    cleaningEuros: 60,
    cityTaxCentsPerNight: 150,
    span: 180,
  },
];

/**
 * phone is only a prefix, to which person() adds eight digits. documents lists the kinds
 * identity() picks from, and the kind decides both the number's format and whether there is a
 * photo of the back.
 */
type Country = {
  nationality: string;
  country: string;
  iso3: string;
  language: string;
  phone: string;
  firstNames: string[];
  lastNames: string[];
  places: [city: string, postalCode: string, street: string][];
  documents: string[];
};

/**
 * The second item of each pair is its weight. The nine weights add up to 100, so each reads as a
 * percentage of the lead guests.
 */
const COUNTRIES: [Country, number][] = [
  [
    {
      nationality: 'Portuguesa',
      country: 'Portugal',
      iso3: 'PRT',
      language: 'Português',
      phone: '+351 9',
      firstNames: [
        'João',
        'Maria',
        'Ana',
        'Pedro',
        'Inês',
        'Tiago',
        'Beatriz',
        'Miguel',
        'Catarina',
        'Rui',
        'Sofia',
        'Duarte',
        'Leonor',
        'Gonçalo',
        'Mariana',
        'Francisco',
        'Carolina',
        'Nuno',
        'Rita',
        'André',
      ],
      lastNames: [
        'Silva',
        'Santos',
        'Ferreira',
        'Pereira',
        'Oliveira',
        'Costa',
        'Rodrigues',
        'Martins',
        'Sousa',
        'Fernandes',
        'Gonçalves',
        'Gomes',
        'Lopes',
        'Marques',
        'Alves',
        'Almeida',
        'Ribeiro',
        'Pinto',
        'Carvalho',
        'Teixeira',
      ],
      places: [
        ['Braga', '4700-320', 'Rua do Souto'],
        ['Coimbra', '3000-150', 'Rua Ferreira Borges'],
        ['Aveiro', '3810-193', 'Avenida Lourenço Peixinho'],
        ['Setúbal', '2900-123', 'Avenida Luísa Todi'],
        ['Viseu', '3500-080', 'Rua Direita'],
        ['Leiria', '2400-137', 'Rua Barão de Viamonte'],
      ],
      documents: ['CC'],
    },
    26,
  ],
  [
    {
      nationality: 'Espanhola',
      country: 'Espanha',
      iso3: 'ESP',
      language: 'Español',
      phone: '+34 6',
      firstNames: ['Lucía', 'Javier', 'Carmen', 'Pablo', 'Elena', 'Álvaro', 'Marta', 'Diego'],
      lastNames: ['García', 'Fernández', 'López', 'Martínez', 'Sánchez', 'Romero', 'Navarro', 'Torres'],
      places: [
        ['Madrid', '28013', 'Calle de Alcalá'],
        ['Sevilla', '41004', 'Calle Sierpes'],
        ['Valencia', '46002', 'Calle de Colón'],
      ],
      documents: ['ID Card', 'Passport'],
    },
    11,
  ],
  [
    {
      nationality: 'Francesa',
      country: 'França',
      iso3: 'FRA',
      language: 'Français',
      phone: '+33 6',
      firstNames: ['Camille', 'Louis', 'Chloé', 'Hugo', 'Manon', 'Julien', 'Léa', 'Antoine'],
      lastNames: ['Martin', 'Bernard', 'Dubois', 'Lefèvre', 'Moreau', 'Laurent', 'Girard', 'Roux'],
      places: [
        ['Paris', '75011', 'Rue Oberkampf'],
        ['Lyon', '69002', 'Rue de la République'],
        ['Bordeaux', '33000', 'Cours de l’Intendance'],
      ],
      documents: ['ID Card', 'Passport'],
    },
    12,
  ],
  [
    {
      nationality: 'Britânica',
      country: 'Reino Unido',
      iso3: 'GBR',
      language: 'English',
      phone: '+44 7',
      firstNames: ['Oliver', 'Emily', 'Harry', 'Charlotte', 'James', 'Sophie', 'George', 'Amelia'],
      lastNames: ['Smith', 'Jones', 'Taylor', 'Brown', 'Wilson', 'Evans', 'Walker', 'Hughes'],
      places: [
        ['London', 'E1 6AN', 'Brick Lane'],
        ['Manchester', 'M1 1AE', 'Oldham Street'],
        ['Bristol', 'BS1 4DJ', 'Park Street'],
      ],
      documents: ['Passport'],
    },
    12,
  ],
  [
    {
      nationality: 'Alemã',
      country: 'Alemanha',
      iso3: 'DEU',
      language: 'Deutsch',
      phone: '+49 15',
      firstNames: ['Lukas', 'Anna', 'Felix', 'Lena', 'Jonas', 'Laura', 'Maximilian', 'Hannah'],
      lastNames: ['Müller', 'Schmidt', 'Schneider', 'Fischer', 'Weber', 'Becker', 'Wagner', 'Hoffmann'],
      places: [
        ['Berlin', '10115', 'Invalidenstraße'],
        ['München', '80331', 'Sendlinger Straße'],
        ['Hamburg', '20095', 'Mönckebergstraße'],
      ],
      documents: ['ID Card', 'Passport'],
    },
    10,
  ],
  [
    {
      nationality: 'Norte-americana',
      country: 'Estados Unidos',
      iso3: 'USA',
      language: 'English',
      phone: '+1 6',
      firstNames: ['Michael', 'Jessica', 'David', 'Ashley', 'Daniel', 'Sarah', 'Ryan', 'Emma'],
      lastNames: ['Johnson', 'Williams', 'Miller', 'Davis', 'Anderson', 'Thompson', 'Clark', 'Lewis'],
      places: [
        ['New York', 'NY 10001', 'West 34th Street'],
        ['Boston', 'MA 02108', 'Beacon Street'],
        ['San Francisco', 'CA 94103', 'Mission Street'],
      ],
      documents: ['Passport'],
    },
    8,
  ],
  [
    {
      nationality: 'Brasileira',
      country: 'Brasil',
      iso3: 'BRA',
      language: 'Português (Brasil)',
      phone: '+55 11 9',
      firstNames: ['Lucas', 'Gabriela', 'Rafael', 'Larissa', 'Thiago', 'Juliana', 'Bruno', 'Fernanda'],
      lastNames: ['Souza', 'Lima', 'Barbosa', 'Rocha', 'Cardoso', 'Araújo', 'Ribeiro', 'Castro'],
      places: [
        ['São Paulo', '01310-100', 'Avenida Paulista'],
        ['Rio de Janeiro', '22070-011', 'Avenida Atlântica'],
        ['Belo Horizonte', '30130-001', 'Avenida Afonso Pena'],
      ],
      documents: ['Passport', 'Residence Permit'],
    },
    9,
  ],
  [
    {
      nationality: 'Neerlandesa',
      country: 'Países Baixos',
      iso3: 'NLD',
      language: 'Nederlands',
      phone: '+31 6',
      firstNames: ['Daan', 'Sanne', 'Bram', 'Lotte', 'Thijs', 'Fleur'],
      lastNames: ['de Jong', 'Jansen', 'de Vries', 'van Dijk', 'Bakker', 'Visser'],
      places: [
        ['Amsterdam', '1012 AB', 'Damrak'],
        ['Utrecht', '3511 AA', 'Oudegracht'],
      ],
      documents: ['ID Card', 'Passport'],
    },
    6,
  ],
  [
    {
      nationality: 'Italiana',
      country: 'Itália',
      iso3: 'ITA',
      language: 'Italiano',
      phone: '+39 3',
      firstNames: ['Marco', 'Giulia', 'Luca', 'Francesca', 'Matteo', 'Chiara'],
      lastNames: ['Rossi', 'Russo', 'Bianchi', 'Romano', 'Colombo', 'Ricci'],
      places: [
        ['Roma', '00184', 'Via Nazionale'],
        ['Milano', '20121', 'Via Brera'],
      ],
      documents: ['ID Card', 'Passport'],
    },
    6,
  ],
];

/**
 * The weights add up to 100. The names are also the cases in fees and reservationNumber: a channel
 * added here without a case there would get the default charges and an "HS-" number.
 */
const CHANNELS: [string, number][] = [
  ['Airbnb', 40],
  ['Booking.com', 34],
  ['Vrbo', 10],
  ['Direto', 16],
];

/** Prices through the year (month 1–12): the Algarve's more so (to the power 1.5). */
const SEASON = [0, 0.75, 0.75, 0.85, 1.0, 1.05, 1.25, 1.5, 1.6, 1.2, 0.95, 0.8, 1.05];

/**
 * The share of nights a month ends up booked (month 1–12): on the coast a full summer and a quiet
 * winter; in Lisboa and Porto a milder curve with the same summer peak.
 */
const OCCUPANCY = {
  coast: [0, 0.22, 0.28, 0.4, 0.56, 0.68, 0.88, 0.96, 0.97, 0.85, 0.58, 0.3, 0.36],
  city: [0, 0.46, 0.5, 0.62, 0.74, 0.8, 0.84, 0.88, 0.9, 0.86, 0.8, 0.56, 0.62],
} as const;

/** Free days between two stays: few in the high season. */
const HIGH_GAPS = [
  [0, 5],
  [1, 3],
  [2, 1],
] as const;
/**
 * Pairs of free days and weight for the months that are not busy: no gap has weight 4 of 10, three
 * days weight 1 of 10.
 */
const GAPS = [
  [0, 4],
  [1, 3],
  [2, 2],
  [3, 1],
] as const;
/**
 * The weighted average of the gaps. For GAPS it is (0·4 + 1·3 + 2·2 + 3·1) / 10 = 1 day, for
 * HIGH_GAPS (0·5 + 1·3 + 2·1) / 9, about 0.56. An empty list would give NaN.
 */
const mean = (gaps: readonly (readonly [number, number])[]) =>
  gaps.reduce((s, [g, w]) => s + g * w, 0) / gaps.reduce((s, [, w]) => s + w, 0);
/**
 * startChance needs the average gap, so these two means are derived from the tables and follow any
 * change to their weights.
 */
const HIGH_GAP_MEAN = mean(HIGH_GAPS);
const GAP_MEAN = mean(GAPS);

/**
 * The chance that a stay begins on a free day, for a month to end up `occupancy` booked: each day
 * either starts a stay (its nights, then its gap) or stays free, so occupancy = pN / (p(N + G) + 1 − p).
 */
function startChance(occupancy: number, nights: number, gap: number): number {
  // The formula above solved for p. With half the nights booked, stays of 3.5 nights and a gap of
  // 1 day, p = 0.5 / (3.5 · 0.5 + 0.5 · 0), about 0.29.
  const p = occupancy / (nights * (1 - occupancy) + occupancy * (1 - gap));
  // The solution can pass 1: an occupancy of 0.97 with 7.5 nights and a gap of 0.56 gives about
  // 1.48, which no chance can reach. The lower bound keeps a few stays in the quietest months.
  return Math.min(0.97, Math.max(0.02, p));
}

/**
 * With perPerson set, the quantity is the number of adults; otherwise seedUpselling draws one or
 * two.
 */
type Service = [title: string, unitCents: number, perPerson?: boolean];
/**
 * A stay is offered the 'any' services plus its region's. That makes at least seven, and
 * seedUpselling relies on there being no fewer than the three distinct items it may ask for.
 */
const SERVICES: Record<'any' | Region, Service[]> = {
  any: [
    ['Transfer do aeroporto', 3500],
    ['Check-in antecipado', 2500],
    ['Check-out tardio', 2500],
    ['Cesto de boas-vindas', 3000],
    ['Pequeno-almoço', 1200, true],
    ['Limpeza extra', 4000],
  ],
  lisboa: [
    ['Passeio de tuk-tuk por Alfama', 4500, true],
    ['Bilhetes para o Oceanário', 2200, true],
  ],
  porto: [
    ['Prova de vinho do Porto', 2800, true],
    ['Cruzeiro das seis pontes', 1800, true],
  ],
  algarve: [
    ['Passeio de barco às grutas', 4000, true],
    ['Aluguer de caiaque', 2500],
    ['Aquecimento da piscina', 15000],
  ],
  sintra: [['Bilhetes para o Palácio da Pena', 2000, true]],
  alentejo: [['Prova de vinhos do Alentejo', 3000, true]],
};

const CHECKIN_NOTES = [
  'Chegamos de carro, há estacionamento perto?',
  'Viajamos com um bebé, agradecemos um berço.',
  'Chegada prevista depois das 22h, por favor deixem as chaves no cofre.',
  'É o nosso aniversário de casamento!',
  'We will arrive by train from Lisbon.',
];

/**
 * Makes a name fit for an e-mail address: NFD splits an accented letter into its base and a mark,
 * and everything outside a–z then goes, spaces included. "Gonçalo" gives "goncalo" and "de Jong"
 * gives "dejong". Lower-casing must come before the last replace, which would otherwise drop the
 * capitals.
 */
function ascii(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z]+/g, '');
}

/**
 * Takes n draws and returns text, so leading zeros stay.
 */
function digits(rnd: Random, n: number): string {
  return Array.from({ length: n }, () => rnd.int(0, 9)).join('');
}

function letters(rnd: Random, n: number, alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789'): string {
  return Array.from({ length: n }, () => alphabet[rnd.int(0, alphabet.length - 1)]).join('');
}

type Person = {
  country: Country;
  first: string;
  last: string;
  email: string;
  phone: string;
  birthDate: string;
  place: Country['places'][number];
  houseNumber: number;
};

/**
 * A given country or last name replaces its draw, which is then not taken from the stream.
 * seedCheckin uses this for companions, who share the lead guest's country and often the surname.
 */
function person(rnd: Random, today: string, country?: Country, last?: string): Person {
  const c = country ?? rnd.weighted(COUNTRIES);
  const first = rnd.pick(c.firstNames);
  const lastName = last ?? rnd.pick(c.lastNames);
  // The fields draw in the order they are written, so reordering them changes the seeded data. The
  // birth date lies 20 to 68 years of 365 days before today.
  return {
    country: c,
    first,
    last: lastName,
    email: `${ascii(first)}.${ascii(lastName)}${rnd.chance(0.4) ? rnd.int(1, 99) : ''}@example.com`,
    phone: `${c.phone}${digits(rnd, 2)} ${digits(rnd, 3)} ${digits(rnd, 3)}`,
    birthDate: addDays(today, -rnd.int(20 * 365, 68 * 365)),
    place: rnd.pick(c.places),
    houseNumber: rnd.int(1, 220),
  };
}

/**
 * Each kind has its own pattern: a CC looks like "12345678 9 ZY1", a residence permit like
 * "AR1234567". Passports take the default branch, two letters and seven digits, and so would any
 * kind added without a case.
 */
function documentNumber(rnd: Random, type: string): string {
  switch (type) {
    case 'CC':
      return `${digits(rnd, 8)} ${digits(rnd, 1)} ${letters(rnd, 2, 'ZYXWV')}${digits(rnd, 1)}`;
    case 'ID Card':
      return letters(rnd, 9);
    case 'Residence Permit':
      return `AR${digits(rnd, 7)}`;
    default:
      return `${letters(rnd, 2, 'ABCDEFGHJKLMNPRSTXYZ')}${digits(rnd, 7)}`;
  }
}

/**
 * Builds a guest as the online check-in leaves one, with a verification result, photos and a face
 * score. seedCheckin overrides those fields for guests who were not verified.
 */
function identity(
  rnd: Random,
  p: Person,
  today: string,
  guestNumber: number,
  createdAt: string,
): CheckinGuestInput {
  const type = rnd.pick(p.country.documents);
  // Issued at most 3400 days ago and valid for 3652, so on the day of the seed every document has
  // at least 252 days left.
  const issued = addDays(today, -rnd.int(200, 3400));
  // The result also sets the face score below: approved guests get 82.00 to 99.80, the others
  // 35.00 to 74.00.
  const verified = rnd.weighted([
    ['Approved', 86],
    ['Declined', 6],
    ['In Review', 8],
  ] as const);
  // The integer draws divided by 100 give scores with at most two decimals. A passport has no
  // photo of the back, and addresses in the USA and the United Kingdom put the house number first.
  return {
    guestNumber,
    createdAt,
    first_name: p.first,
    last_name: p.last,
    email: p.email,
    phone: p.phone,
    birth_date: p.birthDate,
    nationality: p.country.nationality,
    address:
      p.country.iso3 === 'USA' || p.country.iso3 === 'GBR'
        ? `${p.houseNumber} ${p.place[2]}`
        : `${p.place[2]} ${p.houseNumber}`,
    city: p.place[0],
    postal_code: p.place[1],
    country: p.country.country,
    document_type: type,
    document_number: documentNumber(rnd, type),
    document_country: p.country.iso3,
    document_issue_date: issued,
    document_expiry_date: addDays(issued, 10 * 365 + 2),
    didit_status: verified,
    images: { front: true, back: type !== 'Passport', portrait: true, liveness: rnd.chance(0.92) },
    face_match_score:
      verified === 'Approved' ? Math.round(rnd.int(8200, 9980)) / 100 : Math.round(rnd.int(3500, 7400)) / 100,
  };
}

/**
 * seedStays picks by seq.n modulo the length, so two in five owner stays have no note. Changing
 * the length changes which stay gets which note.
 */
const OWNER_STAY_NOTES = [null, 'Férias da família', null, 'Manutenção do ar condicionado', 'Fim de semana'];

/**
 * seq is used only for direct bookings and in the default branch, which owner stays take: the
 * seventh stay of a run, arriving in 2025, would be "DIR-2025-0007" or "HS-0007". The other
 * channels' numbers are random, without a check for repeats.
 */
function reservationNumber(rnd: Random, source: string, checkin: string, seq: number): string {
  switch (source) {
    case 'Airbnb':
      return `HM${letters(rnd, 8)}`;
    case 'Booking.com':
      return `${rnd.int(3, 4)}${digits(rnd, 9)}`;
    case 'Vrbo':
      return `HA-${letters(rnd, 6)}`;
    case 'Direto':
      return `DIR-${checkin.slice(0, 4)}-${String(seq).padStart(4, '0')}`;
    default:
      return `HS-${String(seq).padStart(4, '0')}`;
  }
}

/**
 * The platform's share is taken on rent and cleaning, without the city tax, while the payment fee
 * is taken on the full total. With 40000 of rent, 5000 of cleaning and a total of 47000 cents,
 * Airbnb takes 6975 and 0, Booking.com 6750 and 658, Vrbo 3600 and 1410, and a direct booking 0
 * and 683. Each part is rounded to whole cents.
 */
export function fees(source: string, rentalCents: number, cleaningCents: number, totalCents: number) {
  const base = rentalCents + cleaningCents;
  switch (source) {
    case 'Airbnb':
      return { platform: Math.round(base * 0.155), payment: 0 };
    case 'Booking.com':
      return { platform: Math.round(base * 0.15), payment: Math.round(totalCents * 0.014) };
    case 'Vrbo':
      return { platform: Math.round(base * 0.08), payment: Math.round(totalCents * 0.03) };
    default:
      return { platform: 0, payment: Math.round(totalCents * 0.014) + 25 };
  }
}

/**
 * Takes two draws, the hour and the minute. toHour is included, so a range of 7 to 23 can reach
 * 23:59. The result is a UTC instant in a fixed-width format.
 */
function timeOn(day: string, rnd: Random, fromHour: number, toHour: number): string {
  const h = String(rnd.int(fromHour, toHour)).padStart(2, '0');
  const m = String(rnd.int(0, 59)).padStart(2, '0');
  return `${day}T${h}:${m}:00.000Z`;
}

/**
 * The half hour also applies to the last hour: a range of 14 to 21 runs from "14:00" to "21:30".
 */
function halfHour(rnd: Random, fromHour: number, toHour: number): string {
  return `${String(rnd.int(fromHour, toHour)).padStart(2, '0')}:${rnd.chance(0.5) ? '00' : '30'}`;
}

/**
 * What seedStays needs to put the owner's own name on an owner stay. The result of seedOwner has
 * these fields too, so seedEarlierStays passes it on as it is.
 */
type Owner = { id: number; first: string; last: string };
type OwnerEntry = { first: string; last: string; email: string; password: string };
/**
 * Plain strings, so the compiler does not report a field added to PropertyPlan and forgotten here;
 * it would then be passed to insertProperty.
 */
const PLAN_ONLY_KEYS = [
  'region',
  'scenes',
  'nightlyEuros',
  'cleaningEuros',
  'cityTaxCentsPerNight',
  'bookableUntil',
  'span',
];

/**
 * Walks the calendar once for one property: each free day either starts a stay, and the walk jumps
 * past it, or moves on by one day. Returns the number of stays written. seq is an object so that
 * the numbering goes on from one property to the next.
 */
function seedStays(
  db: Db,
  rnd: Random,
  today: string,
  owner: Owner,
  propertyId: number,
  plan: PropertyPlan,
  seq: { n: number },
  window?: { from: string; to: string },
): number {
  let count = 0;
  // Without a window the walk starts up to three days late, so that properties do not all begin on
  // the same day. With a window it starts exactly at from and takes no draw.
  let day = window ? window.from : addDays(today, -plan.span + rnd.int(0, 3));
  const end = window ? window.to : addDays(today, plan.span);
  const maxGuests = plan.maxGuests ?? 2;
  const beach = plan.region === 'algarve';
  // Days in YYYY-MM-DD form sort as text in date order. The bound applies to arrivals: without a
  // window, the last stay may end after it.
  while (day < end) {
    const offset = daysBetween(today, day);
    // offset is negative for past days. A bookableUntil of -60 ends the walk at the first free day
    // less than 60 days before today, and since days only rise no later one could qualify.
    if (plan.bookableUntil !== undefined && offset > plan.bookableUntil) break;
    const month = Number(day.slice(5, 7));
    // On the coast, August's 1.6 becomes about 2.02, so a base of 240 euros rises to about 486,
    // while January's 0.75 falls to about 0.65.
    const season = SEASON[month] ** (beach ? 1.5 : 1);
    // Coming months are booked less the further away they are; past months as they ended.
    const pace = offset < 0 ? 1 : Math.max(0.12, 0.92 - offset / 330);
    // A city August 99 days ahead has a pace of 0.92 - 0.3 = 0.62, so its 0.9 becomes about 0.56.
    const occupancy = OCCUPANCY[beach ? 'coast' : 'city'][month] * pace;
    // Judged after the pace is applied, so a summer month still far ahead counts as quiet and gets
    // shorter stays and longer gaps.
    const high = occupancy >= 0.8;
    // The shortest and longest stay in nights, both included. Busy periods bring longer stays, on
    // the coast up to ten nights.
    const [fewest, most] = beach
      ? high
        ? [5, 10]
        : occupancy >= 0.5
          ? [3, 6]
          : [2, 4]
      : high
        ? [3, 6]
        : [2, 5];
    // startChance is given the middle of the range, 7.5 nights for 5 to 10, and the gap average of
    // the same season, so the gaps drawn at the end of the loop must come from the matching table.
    if (!rnd.chance(startChance(occupancy, (fewest + most) / 2, high ? HIGH_GAP_MEAN : GAP_MEAN))) {
      day = addDays(day, 1);
      continue;
    }

    const nights = rnd.int(fewest, most);
    // The checkout day is not a night of the stay, so with a gap of 0 the next guest arrives on
    // it.
    const checkout = addDays(day, nights);
    // A window ends where the stays already written begin.
    if (window && checkout > window.to) break;
    // Counted after the window check, so a stay that did not fit uses up no number.
    seq.n += 1;
    const ownerStay = rnd.chance(0.045);
    // A stay arriving today is not future: it cannot be pending, and if accepted it is fully paid.
    const future = offset > 0;
    // The owner's own stays are accepted without a draw. Guest stays can be pending only while
    // their arrival lies ahead.
    const status = ownerStay
      ? 'accepted'
      : rnd.weighted(
          future
            ? ([
                ['accepted', 85],
                ['cancelled', 8],
                ['pending', 7],
              ] as const)
            : ([
                ['accepted', 90],
                ['cancelled', 10],
              ] as const),
        );
    const createdAt = timeOn(addDays(day, -rnd.int(3, 120)), rnd, 7, 23);

    if (ownerStay) {
      // Neither spelling has a case in reservationNumber, so both get an "HS-" number. No price,
      // fee or guest contact is passed for these stays.
      const source = rnd.pick(['HOST STAY', 'HostStay']);
      insertReservation(db, {
        propertyId,
        reservationNumber: reservationNumber(rnd, source, day, seq.n),
        status,
        source,
        guestName: owner.first,
        guestLastName: owner.last,
        adults: 2,
        language: 'Português',
        checkin: day,
        checkout,
        createdAt,
        // Some with the owner's note, chosen without a draw so that the rest of the seed stays as it was.
        note: OWNER_STAY_NOTES[seq.n % OWNER_STAY_NOTES.length],
      });
      count += 1;
      // The gap after an owner stay is 0 to 3 days, drawn without the weighted tables.
      day = addDays(checkout, rnd.int(0, 3));
      continue;
    }

    const source = rnd.weighted(CHANNELS);
    const lead = person(rnd, today);
    // Draws above the property's limit are cut to it, so in a place for two guests the weights of
    // 2, 3 and 4 all become two adults.
    const adults = Math.min(
      maxGuests,
      rnd.weighted([
        [1, 15],
        [2, 55],
        [3, 15],
        [4, 15],
      ] as const),
    );
    // Children only fill the places the adults leave. The test for free places comes first, so a
    // full property makes no draw and rnd.int is not asked for a range from 1 to 0.
    const children = adults < maxGuests && rnd.chance(0.25) ? rnd.int(1, maxGuests - adults) : 0;
    // Varies the price by up to 8 percent either way and rounds it to whole euros: 95 at a season
    // of 1.25 and a middle draw gives 119.
    const nightly = Math.round(plan.nightlyEuros * season * (0.92 + rnd.next() * 0.16));
    // Amounts are in cents from here on: 119 euros for 3 nights make 35700.
    const rental = nightly * nights * 100;
    const cleaning = plan.cleaningEuros * 100;
    // Charged for adults only and for at most seven nights: two adults staying ten nights at 200
    // cents owe 2800.
    const cityTax = plan.cityTaxCentsPerNight * adults * Math.min(nights, 7);
    const total = rental + cleaning + cityTax;
    const { platform, payment } = fees(source, rental, cleaning, total);
    // Stays not accepted have nothing paid, and those begun are paid in full. Ahead of arrival,
    // Airbnb and Vrbo stays are paid in full, direct ones have a 30 percent deposit in whole euros
    // (14100 cents of 47150), and Booking.com ones are paid from seven days before.
    const paid =
      status !== 'accepted'
        ? 0
        : !future || source === 'Airbnb' || source === 'Vrbo'
          ? total
          : source === 'Direto'
            ? Math.round((total * 0.3) / 100) * 100
            : offset <= 7
              ? total
              : 0;

    // Written before the check-in and the orders, which need its id. The optional contact fields
    // draw in the order written here.
    const reservationId = insertReservation(db, {
      propertyId,
      reservationNumber: reservationNumber(rnd, source, day, seq.n),
      status,
      source,
      guestName: lead.first,
      guestLastName: lead.last,
      guestEmail: rnd.chance(0.93) ? lead.email : null,
      guestPhone: rnd.chance(0.9) ? lead.phone : null,
      adults,
      children,
      language: rnd.chance(0.9) ? lead.country.language : null,
      checkin: day,
      checkout,
      arrivalTime: rnd.chance(0.6) ? halfHour(rnd, 14, 21) : null,
      rentalCents: rental,
      cleaningCents: cleaning,
      platformFeeCents: platform,
      paymentFeeCents: payment,
      cityTaxCents: cityTax,
      totalCents: total,
      paidCents: paid,
      createdAt,
    });
    count += 1;

    // Cancelled and pending stays get neither a check-in nor orders.
    if (status === 'accepted') {
      seedCheckin(db, rnd, today, reservationId, day, checkout, lead, adults);
      seedUpselling(db, rnd, today, reservationId, plan.region, day, checkout, createdAt, adults);
    }
    // A cancelled stay frees its nights: the walk goes on from its arrival day, or up to two days
    // later, so another stay may cover the same dates. Accepted and pending stays hold theirs
    // until checkout.
    day =
      status === 'cancelled'
        ? addDays(day, rnd.int(0, 2))
        : addDays(checkout, rnd.weighted(high ? HIGH_GAPS : GAPS));
  }
  return count;
}

/**
 * Draws how the check-in went and writes the matching rows: none at all, a check-in still open,
 * one merely marked as done, or a full one with a guest row for each adult. Children get no row.
 */
function seedCheckin(
  db: Db,
  rnd: Random,
  today: string,
  reservationId: number,
  checkin: string,
  checkout: string,
  lead: Person,
  adults: number,
): void {
  // A stay that ends today is not past yet. Its arrival has a negative distance, so it falls under
  // soon.
  const past = checkout < today;
  const soon = daysBetween(today, checkin) <= 14;
  // Each table adds up to 100. The manual and marked kinds appear only for past stays, and an
  // online check-in is far likelier once arrival is at most 14 days off.
  const kind = rnd.weighted(
    past
      ? ([
          ['online', 75],
          ['manual', 7],
          ['marked', 5],
          ['none', 13],
        ] as const)
      : soon
        ? ([
            ['online', 55],
            ['pending', 25],
            ['none', 20],
          ] as const)
        : ([
            ['online', 8],
            ['pending', 17],
            ['none', 75],
          ] as const),
  );
  if (kind === 'none') return;

  // Online guests finish one to ten days before arrival, the other kinds on the arrival day. The
  // pending kind draws the value too without using it, so moving this below that branch would
  // change later data.
  const completedAt =
    kind === 'online' ? timeOn(addDays(checkin, -rnd.int(1, 10)), rnd, 8, 22) : timeOn(checkin, rnd, 15, 20);
  // A function rather than a list, so that the draws are made only for the kinds that list every
  // guest. One adult gives an empty array.
  const companions = () =>
    Array.from({ length: adults - 1 }, () =>
      rnd.chance(0.6) ? person(rnd, today, lead.country, lead.last) : person(rnd, today, lead.country),
    );

  if (kind === 'pending') {
    upsertCheckin(db, {
      reservationId,
      completed: false,
      contactEmail: lead.email,
      contactPhone: rnd.chance(0.5) ? lead.phone : null,
    });
    // In 40 percent of the open check-ins the lead guest has already filled in their details.
    if (rnd.chance(0.4)) {
      // The fields after the spread must stay after it: they replace the verification result,
      // photos and score that identity() made up.
      insertCheckinGuest(db, reservationId, {
        ...identity(rnd, lead, today, 1, timeOn(addDays(checkin, -2), rnd, 8, 22)),
        didit_status: 'Not Started',
        images: {},
        face_match_score: null,
      });
    }
    return;
  }

  // Marked as done without anyone's details: one guest row stands for the whole party, with
  // manualCheckin set and no name or document.
  if (kind === 'marked') {
    upsertCheckin(db, { reservationId, completed: true, completedAt, isManual: true });
    insertCheckinGuest(db, reservationId, {
      guestNumber: 1,
      manualCheckin: true,
      note: rnd.chance(0.5) ? 'Check-in feito presencialmente na chegada, documentos vistos.' : null,
      markedAt: rnd.chance(0.7) ? completedAt : null,
      createdAt: completedAt,
    });
    return;
  }

  // Online and manual check-ins share this row apart from isManual; the guests written below are
  // what differs.
  upsertCheckin(db, {
    reservationId,
    completed: true,
    completedAt,
    isManual: kind === 'manual',
    contactEmail: lead.email,
    contactPhone: lead.phone,
    arrivalTime: halfHour(rnd, 14, 22),
    departureTime: rnd.pick(['10:00', '10:30', '11:00']),
    note: rnd.chance(0.25) ? rnd.pick(CHECKIN_NOTES) : null,
  });
  // The lead guest comes first and so is number 1, which is also how the manual branch knows whose
  // e-mail to keep.
  [lead, ...companions()].forEach((p, i) => {
    // identity() runs in full for manual guests too, so the draws are the same for both kinds and
    // only the stored fields differ.
    const guest = identity(rnd, p, today, i + 1, completedAt);
    if (kind === 'manual') {
      // Typed in by the owner from the documents: no verification, no photos.
      insertCheckinGuest(db, reservationId, {
        ...guest,
        didit_status: null,
        images: {},
        face_match_score: null,
        email: i === 0 ? guest.email : null,
      });
    } else {
      insertCheckinGuest(db, reservationId, guest);
    }
  });
}

/**
 * Adds one or two orders of extra services to 22 percent of the accepted stays.
 */
function seedUpselling(
  db: Db,
  rnd: Random,
  today: string,
  reservationId: number,
  region: Region,
  checkin: string,
  checkout: string,
  bookedAt: string,
  adults: number,
): void {
  if (!rnd.chance(0.22)) return;
  const catalogue = [...SERVICES.any, ...SERVICES[region]];
  const orders = rnd.chance(0.8) ? 1 : 2;
  for (let o = 0; o < orders; o++) {
    // The Set keeps a service from appearing twice in an order. It compares the tuples by
    // reference, which works because the catalogue holds the same tuples as SERVICES.
    const chosen = new Set<Service>();
    const itemCount = rnd.weighted([
      [1, 5],
      [2, 3],
      [3, 2],
    ] as const);
    // A repeated pick adds nothing, so the loop draws again until the size is reached. It ends
    // because the catalogue is larger than the three items asked for at most.
    while (chosen.size < itemCount) chosen.add(rnd.pick(catalogue));
    // From the day after the booking up to the arrival day. The inner Math.max keeps the range
    // valid if the two days were the same.
    const placed = addDays(
      bookedAt.slice(0, 10),
      rnd.int(1, Math.max(1, daysBetween(bookedAt.slice(0, 10), checkin))),
    );
    // An order day of today or later is moved to yesterday, so no order is dated ahead of the
    // seed. Of the stays already over, 95 percent of orders are paid, against 55 percent of the
    // rest.
    insertUpsellOrder(db, {
      reservationId,
      status:
        checkout < today ? (rnd.chance(0.95) ? 'paid' : 'pending') : rnd.chance(0.55) ? 'paid' : 'pending',
      createdAt: timeOn(placed < today ? placed : addDays(today, -1), rnd, 8, 22),
      items: [...chosen].map(([title, unit, perPerson]) => {
        // priceCents is the price of the whole line, not of one unit: breakfast at 1200 for two
        // adults is stored as quantity 2 and 2400.
        const quantity = perPerson ? adults : rnd.chance(0.2) ? 2 : 1;
        return { serviceTitle: title, quantity, priceCents: unit * quantity };
      }),
    });
  }
}

/**
 * Writes one owner with their properties and stays, and returns the ids the later steps need.
 * photoBase keeps the owners' photo numbers apart.
 */
function seedOwner(
  db: Db,
  rnd: Random,
  today: string,
  owner: OwnerEntry,
  plans: PropertyPlan[],
  photoBase: number,
) {
  const id = insertOwner(db, {
    name: `${owner.first} ${owner.last}`,
    email: owner.email,
    password: owner.password,
  });
  // One counter for all the owner's properties, so the numbers built from it do not repeat between
  // them.
  const seq = { n: 0 };
  let reservations = 0;
  const propertyIds: number[] = [];
  plans.forEach((plan, index) => {
    // The cast hides the result of the filter from the compiler, so PLAN_ONLY_KEYS alone decides
    // what reaches insertProperty.
    const property = Object.fromEntries(
      Object.entries(plan).filter(([key]) => !PLAN_ONLY_KEYS.includes(key)),
    ) as Omit<PropertyInput, 'ownerId' | 'photos'>;
    // Each property has ten photo numbers: with a base of 1, the second scene of the third
    // property is 1 + 20 + 1 = 22. More than ten scenes would run into the next property's
    // numbers.
    const propertyId = insertProperty(db, {
      ...property,
      ownerId: id,
      photos: plan.scenes.map((scene, i) => `/media/photos/${scene}-${photoBase + index * 10 + i}.svg`),
    });
    // Kept in the order of the plans, because seedEarlierStays looks ids up by the plan's index.
    propertyIds.push(propertyId);
    reservations += seedStays(
      db,
      rnd,
      today,
      { id, first: owner.first, last: owner.last },
      propertyId,
      plan,
      seq,
    );
  });
  return { id, first: owner.first, last: owner.last, reservations, propertyIds };
}

type SeededOwner = ReturnType<typeof seedOwner>;

/** Where the earlier year's stays start: the first day of the month two years before today's. */
export function earliestStayDay(today: string): string {
  // For a today of 2025-03-15 this gives 2023-03-01. Only the year and month are used.
  const [y, m] = today.split('-').map(Number);
  return `${y - 2}-${String(m).padStart(2, '0')}-01`;
}

/**
 * The year before the stays seeded above, for the demo owner: the same seasons and prices, so that a
 * period compared with the same period a year before reads like an owner's. Its own random stream and
 * written after everything else, so the stays, ids and events above are those they always were.
 */
function seedEarlierStays(db: Db, today: string, owner: SeededOwner, plans: PropertyPlan[]): number {
  const rnd = createRandom(SEED + 2);
  // Starts far above the owner's first counter, so direct bookings and owner stays here are
  // numbered from 5001 and do not repeat earlier numbers as long as that counter stays below it.
  const seq = { n: 5000 };
  const from = earliestStayDay(today);
  let count = 0;
  plans.forEach((plan, index) => {
    const propertyId = owner.propertyIds[index];
    // The earliest arrival already written, whatever its status, is where this window must stop,
    // so that new stays do not overlap the old ones.
    const first = db
      .prepare('SELECT MIN(checkin_date) AS day FROM reservations WHERE property_id = ?')
      .get(propertyId) as { day: string | null };
    // MIN gives null for a property without stays; the window then ends where its regular span
    // would have begun.
    const to = first.day ?? addDays(today, -plan.span);
    // Nothing to fill when the existing stays already reach back to the start.
    if (to <= from) return;
    count += seedStays(db, rnd, today, owner, propertyId, plan, seq, { from, to });
  });
  return count;
}

const DAY_MS = 86_400_000;
/**
 * Whole days before today. Today itself is left out, because the window in seedActivity ends at
 * its midnight.
 */
const ACTIVITY_DAYS = 30;
/** Stays of each seeded database whose guests added a night within those days. */
const CHANGED_STAYS = 4;

/**
 * One row of the query in seedActivity. owner_stay is a number used as a yes or no, and
 * completed_at is null unless the check-in is completed.
 */
type SeedStay = {
  id: number;
  owner_id: number;
  property_id: number;
  property_name: string;
  status: string;
  owner_stay: number;
  guest_name: string | null;
  guest_last_name: string | null;
  checkin_date: string;
  checkout_date: string;
  total_cents: number;
  created_at: string;
  completed_at: string | null;
};

/**
 * The activity feed of the last days before `today`, read from the stays just written: their bookings,
 * cancellations (at a moment between booking and arrival) and completed check-ins, and a few stays that
 * grew by a night. Its own random stream, so the stays themselves are the same as without it.
 */
function seedActivity(db: Db, today: string): ActivityEventInput[] {
  const rnd = createRandom(SEED + 1);
  // Both limits are midnights in UTC, matching the instants timeOn writes. The window includes
  // from and leaves out to.
  const from = Date.parse(`${addDays(today, -ACTIVITY_DAYS)}T00:00:00.000Z`);
  const to = Date.parse(`${today}T00:00:00.000Z`);
  const inWindow = (at: number) => at >= from && at < to;
  // The LEFT JOIN keeps stays that have no check-in row. The ORDER BY matters for repeatable data:
  // the draws below are taken stay by stay, so another row order would give other events.
  const stays = db
    .prepare(
      `SELECT r.id, p.owner_id, r.property_id, p.name AS property_name, r.status, ${OWNER_STAY_SQL} AS owner_stay,
         r.guest_name, r.guest_last_name, r.checkin_date, r.checkout_date, r.total_cents, r.created_at,
         CASE WHEN c.completed = 1 THEN c.completed_at END AS completed_at
       FROM reservations r JOIN properties p ON p.id = r.property_id
       LEFT JOIN checkins c ON c.reservation_id = r.id
       ORDER BY r.id`,
    )
    .all() as SeedStay[];

  const events: ActivityEventInput[] = [];
  const growable: SeedStay[] = [];
  // An event carries the stay's dates as they are now; previous is passed only for a changed stay.
  const add = (stay: SeedStay, type: ActivityEventInput['type'], at: number, previous?: [string, string]) =>
    events.push({
      ownerId: stay.owner_id,
      type,
      at,
      reservationId: stay.id,
      propertyId: stay.property_id,
      propertyName: stay.property_name,
      guestName: fullGuestName(stay.guest_name, stay.guest_last_name),
      checkinDate: stay.checkin_date,
      checkoutDate: stay.checkout_date,
      totalCents: stay.total_cents,
      previousCheckinDate: previous?.[0],
      previousCheckoutDate: previous?.[1],
    });

  for (const stay of stays) {
    const booked = Date.parse(stay.created_at);
    const arrival = Date.parse(`${stay.checkin_date}T00:00:00.000Z`);
    if (inWindow(booked)) add(stay, stay.owner_stay ? 'owner_stay_created' : 'reservation_created', booked);
    // The moment is drawn for every cancelled stay, in the window or not, so the number of draws
    // does not depend on the window.
    if (stay.status === 'cancelled') {
      // Whole days between booking and arrival, at least 1 so that the draw has a valid range.
      // Booked three days ahead at 18:00, that is 2.
      const days = Math.max(1, Math.floor((arrival - booked) / DAY_MS));
      // At least one day less at most six hours puts the cancellation 18 hours or more after the
      // booking.
      const at = booked + rnd.int(1, days) * DAY_MS - rnd.int(1, 6) * 3_600_000;
      if (inWindow(at) && at > booked && at < arrival) add(stay, 'reservation_cancelled', at);
    }
    if (stay.completed_at !== null && inWindow(Date.parse(stay.completed_at))) {
      add(stay, 'checkin_completed', Date.parse(stay.completed_at));
    }
    const nights = daysBetween(stay.checkin_date, stay.checkout_date);
    // Only accepted guest stays that arrive after today and were booked before the window qualify,
    // so a change placed in the window falls after the booking and before the arrival. Three
    // nights or more leave at least two before the change.
    if (stay.status === 'accepted' && !stay.owner_stay && nights >= 3 && arrival > to && booked < from) {
      growable.push(stay);
    }
  }
  for (let i = 0; i < CHANGED_STAYS && growable.length > 0; i++) {
    // splice takes the stay out of the list, so none is changed twice. With fewer candidates than
    // CHANGED_STAYS, the loop ends early.
    const [stay] = growable.splice(rnd.int(0, growable.length - 1), 1);
    // The guest added the last night: the nights before were a part of the nights now, so they were free.
    const at = from + rnd.int(0, ACTIVITY_DAYS - 1) * DAY_MS + rnd.int(8, 22) * 3_600_000;
    // The stay row already holds the longer version, so only the event's previous checkout is
    // worked out: a stay of five nights now had four before.
    add(stay, 'reservation_changed', at, [stay.checkin_date, addDays(stay.checkout_date, -1)]);
  }
  return events;
}

/** Every seeded event, in the order they happened, so that ids and instants rise together as they do live. */
function recordSeededEvents(db: Db, stays: ActivityEventInput[], statements: StatementEventInput[]): void {
  // The writes are wrapped in functions so that both kinds of event can be sorted together before
  // any row is inserted.
  const all = [
    ...stays.map((e) => ({ at: e.at, order: e.reservationId ?? 0, write: () => recordEvent(db, e) })),
    ...statements.map((e) => ({ at: e.at, order: 0, write: () => recordStatementEvent(db, e) })),
  ];
  // Events at the same instant go by reservation id. Statement events have order 0 and come first,
  // and the rest of a tie keeps its place because the sort is stable.
  all.sort((a, b) => a.at - b.at || a.order - b.order);
  for (const event of all) event.write();
}

/** Fills an empty database (schema already created). */
export function seedDemo(db: Db, options: SeedOptions): SeedSummary {
  // One stream serves both owners, so the demo owner must stay first: swapping the two calls would
  // change the stays of both.
  const rnd = createRandom(SEED);
  // transaction returns a function, which the () at the end runs, so owners, stays, statements and
  // events are written as one unit.
  return db.transaction(() => {
    const demo = seedOwner(
      db,
      rnd,
      options.today,
      { first: 'Joana', last: 'Ferreira', email: options.demoEmail, password: options.demoPassword },
      DEMO_PROPERTIES,
      1,
    );
    const other = seedOwner(
      db,
      rnd,
      options.today,
      { first: 'Rui', last: 'Monteiro', email: OTHER_OWNER_EMAIL, password: options.demoPassword },
      OTHER_PROPERTIES,
      100,
    );
    // Must run before seedEarlierStays: it reads every reservation in the database and draws for
    // each cancelled one, so the earlier stays would shift its random stream.
    const stayEvents = seedActivity(db, options.today);
    const earlier = seedEarlierStays(db, options.today, demo, DEMO_PROPERTIES);
    // Comes after the earlier stays, so the reservations of the older months are already there.
    // Going back 23 months and counting the current one gives 24: for March 2025 the first is
    // April 2023, just after the month in which earliestStayDay falls.
    const statementEvents = [
      ...seedStatements(db, options.today, {
        ownerId: demo.id,
        propertyIds: demo.propertyIds,
        from: addMonths(monthOf(options.today), -(STATEMENT_MONTHS - 1)),
        ibanLast4: '4821',
        withLoss: true,
      }),
      ...seedStatements(db, options.today, {
        ownerId: other.id,
        propertyIds: other.propertyIds,
        from: monthOf(addDays(options.today, -150)),
        ibanLast4: '0937',
        withLoss: false,
      }),
    ];
    // Left until last because the events of the stays and of the statements must be merged in time
    // order before they are written.
    recordSeededEvents(db, stayEvents, statementEvents);
    // The earlier stays are added separately, since demo.reservations was counted before they were
    // written.
    return {
      owners: 2,
      properties: DEMO_PROPERTIES.length + OTHER_PROPERTIES.length,
      reservations: demo.reservations + other.reservations + earlier,
      otherOwnerEmail: OTHER_OWNER_EMAIL,
    };
  })();
}
