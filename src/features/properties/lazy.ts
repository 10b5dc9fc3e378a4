// Twin of lazy.web.ts: the phone takes the calendar as it is.
export { default as OccupancyModal } from './OccupancyModal';
