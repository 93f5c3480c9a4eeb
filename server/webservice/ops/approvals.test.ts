/*
 * Drives the approval and resumption operations through the running service. A request is filed
 * for employee 100234, a manager decides it, and the tests then read replies, lists, balances and
 * table rows. The filing helpers return the NotificationID, which the details and decision calls
 * need, so filing comes first in every flow that uses one. The helpers all act on one shared
 * server variable, so each call builds on what earlier calls in the same test left behind. Several
 * row checks read a table without a filter and rely on the test having filed a single request of
 * that kind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  dutyTravelSubmission,
  json,
  leaveSubmission,
  testServer,
  type TestServer,
} from '../../testing.ts';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.close());

// Today is 10 June 2026. Ahmed (100234) reports to Sara (100101); Khalid (100001) manages others.
async function applyForLeave(from = '15-Jun-2026', to = '29-Jun-2026', resumption = '30-Jun-2026') {
  // With the default dates the leave runs from 15 to 29 June, both days counted, which makes 15
  // days. The balance and details tests depend on that number, and the resumption day is the first
  // one after the leave.
  const reply = json(
    await call(
      server,
      'POST',
      'LeaveSubmission',
      leaveSubmission({
        FromDate: from,
        ToDate: to,
        ResumptionDate: resumption,
        ContactNumber: '0501234567',
        Note: 'Umrah',
      }),
      { file: 'empty form' },
    ),
  );
  // Checked here so that a refused filing fails at its source and not later as a missing
  // identifier.
  expect(reply.ErrorCode).toBe(200);
  return reply.NotificationID as string;
}

async function fileTravel() {
  // The start date is left to the builder's default, which the details test sees as 1 June. A
  // start place is sent although the trip is overseas, so that the details test can show it being
  // left out.
  const reply = json(
    await call(
      server,
      'POST',
      'DutyTravelSubmission',
      // An overseas trip.
      dutyTravelSubmission({
        ToDate: '2-Jun-2026',
        IsLocal: 'false',
        PuposeTravel: 'Supplier meeting',
        StartPlace: '5',
        EndPlace: '-1',
        DayNightTravel: '-1',
        Accomodation: 'Company',
        VehicleType: 'Own',
        CountryID: '682',
      }),
      { file: 'empty form' },
    ),
  );
  expect(reply.ErrorCode).toBe(200);
  return reply.NotificationID as string;
}

/**
 * Action 1 approves and 0 rejects. The reply is handed back unchecked because many tests expect a
 * refusal.
 */
const decide = (
  operation: 'LeaveAction' | 'DutyTravelAction',
  manager: string,
  id: string,
  action: '0' | '1',
) =>
  call(server, 'POST', operation, {
    Empcode: manager,
    NotificationID: id,
    Action: action,
    notes: 'Noted',
  }).then(json);

/**
 * The cast describes the successful answer. A refusal arrives as an object with an ErrorCode
 * instead, which is why one test matches the result against an object.
 */
const listOf = (operation: string, code: string) =>
  call(server, 'GET', operation, { Empcode: code }).then(
    (r) => r.json() as Record<string, unknown>[],
  );

/**
 * Leave type 8 is the one whose balance moves when applyForLeave files a request.
 */
const annualBalance = () =>
  call(server, 'GET', 'BalanceLeave', { leaveTypeId: '8', Empcode: '100234' }).then(json);
/**
 * A TotalDays of 0 is how the tests recognise that there is no approved leave to resume from.
 */
const lastLeave = () =>
  call(server, 'GET', 'LastLeaveDateForResumption', { Empcode: '100234' }).then(json);

describe('approval lists and details', () => {
  it('shows the line manager what waits for them, and nobody else', async () => {
    const leaveId = await applyForLeave();
    const travelId = await fileTravel();
    expect(await listOf('GetLeaveRequests', '100101')).toEqual([
      expect.objectContaining({
        NotificationID: leaveId,
        TxnID: expect.any(String),
        EnglishName: 'Ahmed Ali Al Hammadi',
        ArabicName: 'أحمد علي الحمادي',
        LeaveTypeEnglish: 'Annual Leave',
        LeaveTypeArabic: 'إجازة سنوية',
      }),
    ]);
    expect(await listOf('GetDutyTravelRequests', '100101')).toEqual([
      expect.objectContaining({ NotificationID: travelId, EnglishName: 'Ahmed Ali Al Hammadi' }),
    ]);
    // Both codes belong to known employees, so they get an empty list and not a refusal.
    for (const other of ['100001', '100310']) {
      expect(await listOf('GetLeaveRequests', other)).toEqual([]);
      expect(await listOf('GetDutyTravelRequests', other)).toEqual([]);
    }
    // A code nobody has is refused as an account without a phone is, not answered "nothing".
    expect(await listOf('GetLeaveRequests', '999999')).toMatchObject({ ErrorCode: 400 });
  });

  it('gives the details the manager reads, dates as local date-times', async () => {
    const leaveId = await applyForLeave();
    expect(
      json(await call(server, 'GET', 'GetLeaveDetails', { NotificationID: leaveId })),
    ).toMatchObject({
      ErrorCode: 200,
      LeaveTypeEnglish: 'Annual Leave',
      LeaveTypeArabic: 'إجازة سنوية',
      EnglishName: 'Ahmed Ali Al Hammadi',
      ArabicName: 'أحمد علي الحمادي',
      FromDate: '2026-06-15T00:00:00',
      ToDate: '2026-06-29T00:00:00',
      Days: 15,
    });
    const travelId = await fileTravel();
    // An overseas trip names its country; the local rows stay empty so that the app hides them.
    expect(
      json(await call(server, 'GET', 'GetDutyTravelDetails', { NotificationID: travelId })),
    ).toMatchObject({
      ErrorCode: 200,
      IsLocal: false,
      PurposeTravel: 'Supplier meeting',
      FromDate: '2026-06-01T00:00:00',
      CountryNameEnglish: 'Saudi Arabia',
      StartPlaceEnglish: null,
      TripTypeArabic: null,
      VehicleTypeEnglish: null,
    });
  });

  it('refuses details of an unknown identifier, and does not mix the two kinds', async () => {
    const leaveId = await applyForLeave();
    expect(
      json(await call(server, 'GET', 'GetLeaveDetails', { NotificationID: 'nope' })).ErrorCode,
    ).toBe(400);
    // A real identifier of the other kind must fail just as an invented one does, because tasks
    // are looked up by kind as well as by identifier.
    expect(
      json(await call(server, 'GET', 'GetDutyTravelDetails', { NotificationID: leaveId }))
        .ErrorCode,
    ).toBe(400);
  });
});

describe('decisions', () => {
  it('are taken only by the request’s line manager, and only once', async () => {
    const leaveId = await applyForLeave();
    const foreign = await decide('LeaveAction', '100310', leaveId, '1');
    const otherManager = await decide('LeaveAction', '100001', leaveId, '1');
    const unknown = await decide('LeaveAction', '100101', 'no-such-task', '1');
    // Neither the stranger nor the unknown identifier learns anything the other does not.
    expect(foreign.ErrorCode).toBe(400);
    // Whole replies are compared, so a difference in wording alone would fail the test.
    expect(otherManager).toEqual(foreign);
    expect(unknown).toEqual(foreign);

    // The three refused attempts must not have used up the decision, so the real manager can still
    // approve.
    expect(await decide('LeaveAction', '100101', leaveId, '1')).toMatchObject({ ErrorCode: 200 });
    // The second attempt asks for the opposite outcome. If it were let through, the status and
    // decision read below would say rejected.
    const twice = await decide('LeaveAction', '100101', leaveId, '0');
    expect(twice.ErrorCode).toBe(400);
    // The range covers the Arabic Unicode block, so this asks for at least one Arabic character
    // and not for a particular text.
    expect(twice.ArabicTitle).toMatch(/[\u0600-\u06ff]/);
    expect(await listOf('GetLeaveRequests', '100101')).toEqual([]);
    expect(server.db.prepare('SELECT status FROM leave_applications').pluck().get()).toBe(
      'approved',
    );
    expect(server.db.prepare('SELECT decision, notes FROM approval_tasks').get()).toEqual({
      decision: 'approved',
      notes: 'Noted',
    });
  });

  it('on an accepted leave: counts it as taken and makes it the leave to resume from', async () => {
    expect((await lastLeave()).TotalDays).toBe(0);
    const leaveId = await applyForLeave();
    // The balance starts at 34 days. A waiting request already holds its 15, so 34 - 15 = 19 are
    // available, while the taken and remaining figures stay at 0 and 34 until the decision.
    expect(await annualBalance()).toMatchObject({
      AvailableLeave: 19,
      AcrualLeave: 0,
      PendingLeavePaid: 34,
    });
    // Waiting is not approved: nothing to resume from yet.
    expect((await lastLeave()).TotalDays).toBe(0);

    await decide('LeaveAction', '100101', leaveId, '1');

    // Approval moves the 15 days to taken and lowers the remaining figure to 19. Availability
    // stays at 19 because the days were held back when the leave was filed; subtracting them again
    // would give 4.
    expect(await annualBalance()).toMatchObject({
      AvailableLeave: 19,
      AcrualLeave: 15,
      PendingLeavePaid: 19,
    });
    expect(await lastLeave()).toMatchObject({
      ErrorCode: 200,
      LeaveEnglishType: 'Annual Leave',
      LeaveArabicType: 'إجازة سنوية',
      LeaveFrom: '2026-06-15T00:00:00',
      LeaveTo: '2026-06-29T00:00:00',
      TotalDays: 15,
    });
  });

  it('on a rejected leave: gives the days back and leaves nothing to resume from', async () => {
    const leaveId = await applyForLeave();
    expect((await decide('LeaveAction', '100101', leaveId, '0')).ErrorCode).toBe(200);
    // The 15 held days return: 19 + 15 = 34.
    expect((await annualBalance()).AvailableLeave).toBe(34);
    expect((await lastLeave()).TotalDays).toBe(0);
  });

  it('on duty travel: the same rules, through its own operation', async () => {
    const travelId = await fileTravel();
    // The travel request is sent to the leave operation by its own approver, so the kind is the
    // sole reason for the refusal. The request must remain undecided for the valid rejection two
    // calls later.
    expect((await decide('LeaveAction', '100101', travelId, '0')).ErrorCode).toBe(400);
    expect((await decide('DutyTravelAction', '100310', travelId, '0')).ErrorCode).toBe(400);
    expect((await decide('DutyTravelAction', '100101', travelId, '0')).ErrorCode).toBe(200);
    expect((await decide('DutyTravelAction', '100101', travelId, '1')).ErrorCode).toBe(400);
    expect(server.db.prepare('SELECT status FROM duty_travel_requests').pluck().get()).toBe(
      'rejected',
    );
    expect(await listOf('GetDutyTravelRequests', '100101')).toEqual([]);
  });

  it('answers an Action other than 0 or 1 with 400', async () => {
    const leaveId = await applyForLeave();
    const response = await call(server, 'POST', 'LeaveAction', {
      Empcode: '100101',
      NotificationID: leaveId,
      Action: '2',
      notes: '',
    });
    // This is the status of the HTTP response itself, whereas the refusals above are read from the
    // ErrorCode in the body.
    expect(response.statusCode).toBe(400);
  });
});

describe('DutyResumption', () => {
  const resume = (day: string) =>
    call(server, 'POST', 'DutyResumption', {
      Empcode: '100234',
      ResumptionDate: day,
      Source: 'mobile',
      TransactionType: '7',
    }).then(json);

  it('is refused without an approved leave', async () => {
    // The leave is filed but left undecided, which must count the same as having no leave.
    await applyForLeave();
    expect((await resume('30-Jun-2026')).ErrorCode).toBe(400);
  });

  it('takes a day after the leave once, and refuses a second report', async () => {
    await decide('LeaveAction', '100101', await applyForLeave(), '1');
    // The leave ends on 29 June, so that day is still leave and 30 June is the first one accepted.
    // The refused attempt must not count as the one report allowed.
    expect((await resume('29-Jun-2026')).ErrorCode).toBe(400);
    expect((await resume('30-Jun-2026')).ErrorCode).toBe(200);
    // 1 July also lies after the leave, so the earlier report is what causes this refusal.
    const second = await resume('1-Jul-2026');
    expect(second.ErrorCode).toBe(400);
    expect(second.ArabicTitle).toMatch(/[\u0600-\u06ff]/);
    expect(server.db.prepare('SELECT resumption_date FROM duty_resumptions').pluck().all()).toEqual(
      ['2026-06-30'],
    );
  });

  it('follows the approved leave that ends last', async () => {
    // The leave that ends later is filed and approved first. Picking the most recently decided one
    // would therefore choose the wrong leave.
    await decide(
      'LeaveAction',
      '100101',
      await applyForLeave('1-Jul-2026', '2-Jul-2026', '3-Jul-2026'),
      '1',
    );
    await decide(
      'LeaveAction',
      '100101',
      await applyForLeave('15-Jun-2026', '16-Jun-2026', '17-Jun-2026'),
      '1',
    );
    expect((await lastLeave()).LeaveTo).toBe('2026-07-02T00:00:00');
    // 17 June follows the short leave but comes before 2 July, the end of the leave that counts,
    // so it is refused.
    expect((await resume('17-Jun-2026')).ErrorCode).toBe(400);
    expect((await resume('3-Jul-2026')).ErrorCode).toBe(200);
  });
});
