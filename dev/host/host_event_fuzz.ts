// Random host events: the valid samples of every handled event, mutated (a key of another kind or
// missing, an odd value, a negative or fractional number, the params or the payload replaced), and
// maps of anything at all. The unit fuzz and the end-to-end one draw from the same cases.
import fc from 'fast-check';
import { hostEventSamples, type HostEventKind, type HostEventSample } from './host_event_samples';

type Json = Record<string, unknown>;

// What JSON can carry: the host's events cross as JSON text.
const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
const wrongKind: Record<HostEventKind, fc.Arbitrary<unknown>> = {
  string: fc.oneof(fc.integer(), finite, fc.boolean(), fc.array(fc.string(), { maxLength: 2 }), fc.object({ maxDepth: 1 })),
  int: fc.oneof(fc.string(), finite.filter((d) => !Number.isInteger(d)), fc.boolean(), fc.array(fc.integer(), { maxLength: 2 }), fc.object({ maxDepth: 1 })),
  map: fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.array(fc.integer(), { maxLength: 2 })),
  bool: fc.oneof(fc.string(), fc.integer(), fc.object({ maxDepth: 1 })),
};

const paramsOf = (s: HostEventSample): Json => structuredClone((s.event.payload.params ?? {}) as Json);
const withParams = (s: HostEventSample, params: unknown) => ({ ...s.event, payload: { ...s.event.payload, params } });
const sample = fc.constantFrom(...hostEventSamples);

/** A value where a number, a text or anything else stood: the edges a host could send. */
const oddValue = fc.oneof(
  fc.anything({ maxDepth: 2 }),
  fc.integer({ min: -1_000_000, max: -1 }),
  fc.double({ noNaN: false }),
  fc.constant(''),
  fc.constant('汉字🎤'.repeat(2_000)),
  fc.constant(null),
);

/** An event and whether it must be reported (once) by the dispatcher. */
export interface HostEventCase {
  event: unknown;
  mustReport: boolean;
}

/** Events to throw at the host-event handlers, each with whether it must be reported (once). */
export const hostEventCases: fc.Arbitrary<HostEventCase> = fc.oneof(
  // Valid as it stands.
  sample.map((s) => ({ event: structuredClone(s.event), mustReport: false })),
  // A key the event needs, of another kind.
  sample
    .filter((s) => s.required !== undefined)
    .chain((s) =>
      fc.constantFrom(...Object.entries(s.required!)).chain(([key, kind]) =>
        wrongKind[kind].map((v) => {
          const params = paramsOf(s);
          params[key] = v;
          return { event: withParams(s, params), mustReport: true };
        }),
      ),
    ),
  // A key missing, or any key (known or not) given an odd value.
  sample.chain((s) =>
    fc.tuple(fc.oneof(fc.constantFrom(...Object.keys(paramsOf(s)), 'extra'), fc.string()), oddValue, fc.boolean()).map(([key, value, drop]) => {
      const params = paramsOf(s);
      if (drop) delete params[key];
      else params[key] = value;
      return { event: withParams(s, params), mustReport: false };
    }),
  ),
  // A number of the event made negative or fractional.
  sample
    .filter((s) => Object.values(paramsOf(s)).some((v) => typeof v === 'number'))
    .chain((s) =>
      fc.tuple(
        fc.constantFrom(...Object.entries(paramsOf(s)).filter(([, v]) => typeof v === 'number').map(([k]) => k)),
        fc.oneof(fc.integer({ min: -1_000_000, max: -1 }), finite.filter((d) => !Number.isInteger(d))),
      ).map(([key, value]) => {
        const params = paramsOf(s);
        params[key] = value;
        // A fraction where a whole number is needed is unreadable; a negative one may be a time.
        return { event: withParams(s, params), mustReport: s.required?.[key] === 'int' && !Number.isInteger(value) };
      }),
    ),
  // The params, the payload or the whole event replaced by anything.
  sample.chain((s) => oddValue.map((v) => ({ event: withParams(s, v), mustReport: false }))),
  sample.chain((s) => oddValue.map((v) => ({ event: { type: 'NormalBridge', payload: { action: s.event.payload.action, params: v, more: v } }, mustReport: false }))),
  fc.anything({ maxDepth: 3 }).map((v) => ({ event: v, mustReport: false })),
  fc.record({ type: fc.oneof(fc.constant('NormalBridge'), fc.string()), payload: fc.anything({ maxDepth: 2 }) }).map((v) => ({ event: v, mustReport: false })),
);

