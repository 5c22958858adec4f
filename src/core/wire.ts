// The protocol's records and success replies as they travel, as schemas with their types.
// The reference service writes them and is held to the schemas by its contract test; the client
// reads replies with the readers of read.ts instead, which never trust them.
import * as v from 'valibot';
import { clockMinutes, isHexColour, readDateKey } from './read';

/** A date YYYY/MM/DD as the service writes it (the client's readers check it into read.ts's DateKey). */
export type DateKey = string;
/** A time HH:mm as the service writes it (the client's readers check it into read.ts's ClockTime). */
export type ClockTime = string;

/** A form field: name and text, sent in list order. */
export type Field = readonly [name: string, value: string];
export type Fields = readonly Field[];

const dateKey = v.pipe(
  v.string(),
  v.check((s) => readDateKey(s) !== undefined, 'a date YYYY/MM/DD'),
);
const clockTime = v.pipe(
  v.string(),
  v.check((s) => clockMinutes(s) !== undefined, 'a time HH:mm'),
);
const textOrNumber = v.union([v.string(), v.number()]);
/** Success: the text "0" or the number 0. */
const success = v.union([v.literal('0'), v.literal(0)]);

export const AvailabilityBlockSchema = v.strictObject({
  // Carried by saved blocks; never read in replies.
  status: v.optional(v.number()),
  start: clockTime,
  // "00:00" is midnight at the end of the block's own day.
  end: clockTime,
});

export const DayAvailabilitySchema = v.strictObject({
  /** "1" editable, "0" locked; the numbers 1 and 0 read the same */
  editable: v.union([v.literal('0'), v.literal('1'), v.literal(0), v.literal(1)]),
  blocks: v.pipe(v.array(AvailabilityBlockSchema), v.maxLength(2)),
});

export const AvailabilityMapSchema = v.record(dateKey, DayAvailabilitySchema);

export const ShiftElementSchema = v.strictObject({
  start: clockTime,
  end: clockTime,
  date: dateKey,
  skillId: v.optional(v.string()),
  activityDescription: v.optional(v.string()),
  schedulingUnitId: v.string(),
});

export const ScheduleDaySchema = v.strictObject({
  shiftDate: dateKey,
  suNames: v.record(v.string(), v.string()),
  shiftElements: v.array(ShiftElementSchema),
});

export const LeaveRecordSchema = v.strictObject({
  start: v.string(),
  end: v.string(),
  leaveCode: v.string(),
  leaveType: v.string(),
});

export type AvailabilityMap = v.InferOutput<typeof AvailabilityMapSchema>;
export type ShiftElement = v.InferOutput<typeof ShiftElementSchema>;
export type ScheduleDay = v.InferOutput<typeof ScheduleDaySchema>;
export type LeaveRecord = v.InferOutput<typeof LeaveRecordSchema>;

/** A successful reply of each sent command, keyed as the command table keys it. */
export const REPLY_SCHEMAS = {
  login: v.strictObject({ status: success, staffId: textOrNumber, sessionId: textOrNumber }),
  initializeRegistration: v.strictObject({ status: success, staffId: v.optional(textOrNumber) }),
  finalizeRegistration: v.strictObject({ status: success }),
  changePassword: v.strictObject({ status: success }),
  getConfiguration: v.strictObject({
    status: success,
    /** skill id -> six hex digits without "#" */
    skills: v.record(
      v.string(),
      v.pipe(
        v.string(),
        v.check((s) => isHexColour(s)),
      ),
    ),
    maximumAvailability: textOrNumber,
    timestep: textOrNumber,
  }),
  // Label key -> text, beside them the success status or none; a refusal carries another status.
  getLabels: v.objectWithRest({ status: v.optional(success) }, v.string()),
  getAvailableLanguages: v.strictObject({ status: success, languages: v.optional(v.array(v.string())) }),
  getAvailability: v.strictObject({ status: success, availability: AvailabilityMapSchema }),
  saveAvailability: v.strictObject({ status: success }),
  getSchedule: v.strictObject({ status: success, schedule: v.array(ScheduleDaySchema) }),
  getLeave: v.strictObject({ status: success, leave: v.array(LeaveRecordSchema) }),
} as const;

export type ReplySchemas = typeof REPLY_SCHEMAS;
