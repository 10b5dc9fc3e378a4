/** Figure 7: conflicting owner-stay bookings under load (server/bench/ownerStayLoad.ts). */
import { runStayLoad, type StayLoadOptions } from '../../server/bench/ownerStayLoad';
import { figure, type Figure } from '../lib/report';

const GROUP = '7 Owner stays under load';
const OPTIONS: StayLoadOptions = { connections: 50, seconds: 10 };

/**
 * Each figure here has a single sample, so its median is that value and one double booking is
 * enough to miss the target.
 */
const none = () => (s: { median: number }) => ({ text: '0', met: s.median === 0 });

/**
 * A single load run feeds all three figures. Refusals with 409 are the expected answer to
 * overlapping nights, so they appear in the note and not among the errors.
 */
export async function ownerStayFigures(options: StayLoadOptions = OPTIONS): Promise<Figure[]> {
  const f = await runStayLoad(options);
  const note =
    `${options.connections} connections × ${options.seconds} s of POST /owner-stays for overlapping nights of one ` +
    `property, each with its own key: ${f.requests} requests (${f.requestsPerSecond.toFixed(0)}/s), ` +
    `${f.booked} × 201 (${f.staysWritten} stays written), ${f.conflicts} × 409`;
  return [
    figure(GROUP, 'p99 latency', 'ms', [f.p99Ms], undefined, note),
    figure(GROUP, 'double bookings', 'stays', [f.doubleBookings], none()),
    figure(GROUP, 'errors other than 409', 'requests', [f.otherErrors], none()),
  ];
}
