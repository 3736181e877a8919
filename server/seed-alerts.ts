// Sample notices and chat for Hooghly Tea Traders: unread notices for everyone, a direct chat
// between arjun and priya over three days (an edit, a deletion, a reply, a photo and a PDF), a
// group "Dispatch" muted for meera with unread messages, and chat activity for arjun.
import { addActivity, addMessage, createConversation, setMuted } from "./modules/chat";
import { addNotice } from "./modules/notifications";
import type { Db } from "./store";

/**
 * Fixed ids let other code name the sample chats. Both are v4 UUIDs whose fourth group starts with
 * "8" ("8b7c" and "8a0b"), the form routableId in texts.ts produces for the app's routes.
 */
export const HOOGHLY = "co-hooghly";
export const DIRECT_CHAT_ID = "6d1f3a2b-9c4e-4f5a-8b7c-2e1d0f9a8b71";
export const DISPATCH_CHAT_ID = "a3c5e7f9-1b2d-4e6f-8a0b-c2d4e6f8a0b2";

/**
 * Milliseconds, the unit of `now`, so the ages and offsets below can be added to or subtracted
 * from it directly.
 */
const MINUTE = 60000;
const HOUR = 60 * MINUTE;

const ARJUN = "p-kolkata-arjun";
const PRIYA = "p-kolkata-priya";
const MEERA = "p-kolkata-meera";
const DEV = "p-kolkata-dev";
const LEAD = "p-kolkata-lead";
const MEMBERS = [
  "p-kolkata-owner",
  "p-kolkata-manager",
  LEAD,
  "p-kolkata-admin",
  PRIYA,
  ARJUN,
  MEERA,
  DEV,
];

/**
 * `ago` is the notice's age when seeding runs. Entries without `read` become unread, so a member
 * gets two unread and two read notices.
 */
const NOTICES = [
  { kind: "shift_reminder", title: "Shift starts at 09:00", body: "Your shift at the Burrabazar godown starts at 09:00 tomorrow.", ago: 2 * HOUR },
  { kind: "policy_update", title: "Monsoon safety briefing", body: "Read the updated monsoon safety notes before Friday.", ago: 26 * HOUR },
  { kind: "payroll", title: "Salary worksheet ready", body: "November's salary worksheet has been prepared.", ago: 3 * 24 * HOUR, read: true },
  { kind: "leave_approved", title: "Leave approved", body: "Your leave for 2 January has been approved.", ago: 6 * 24 * HOUR, read: true },
];

/**
 * Seven lines, an odd number, against two alternating authors: a line changes hands on each round.
 * Priya sends the first one at message 0 and Arjun at message 7.
 */
const CHATTER = [
  "Morning! Are the Darjeeling crates ready?",
  "Loading them now, 40 of 60 done.",
  "Great, the truck comes at 11.",
  "Can you check the Assam invoice too?",
  "Yes, checking after lunch.",
  "The buyer asked for samples of the first flush.",
  "I'll pack two boxes.",
];

/**
 * Times count back from `now`, so the samples keep the same ages whenever this runs. A
 * conversation is created before the messages, mute setting and activity that name its id.
 */
export function seedAlerts(db: Db, now: number): void {
  for (const member of MEMBERS) {
    // Eight members with four notices make 32 rows.
    for (const notice of NOTICES) {
      addNotice(db, HOOGHLY, member, { ...notice, created_ms: now - notice.ago, status: notice.read ? "read" : "unread" }, now);
    }
  }

  // The direct chat: about 70 messages over the last three days, alternating authors.
  const start = now - 3 * 24 * HOUR;
  createConversation(db, HOOGHLY, { id: DIRECT_CHAT_ID, kind: "direct", members: [ARJUN, PRIYA], at: start });
  let firstId = "";
  // Three days of 22 messages, 17 minutes apart, beginning three hours into each day. Message 23
  // is day 1, slot 1: start + 27 h 17 min. The last, message 65, falls 15 h 3 min before `now`, so
  // the messages added after the loop are the newest.
  for (let i = 0; i < 66; i += 1) {
    const day = Math.floor(i / 22);
    const at = start + day * 24 * HOUR + 3 * HOUR + (i % 22) * 17 * MINUTE;
    const id = addMessage(db, {
      conversationId: DIRECT_CHAT_ID,
      authorId: i % 2 === 0 ? PRIYA : ARJUN,
      body: CHATTER[i % CHATTER.length],
      at,
      editedAt: i === 12 ? at + 2 * MINUTE : undefined,
      deleted: i === 20,
    });
    // The reply below has to quote an existing message, so the id of the opening one is kept.
    if (i === 0) firstId = id;
  }
  // Four closing messages count from here: the reply 50 minutes ago, the photo 45, the PDF 44 and
  // the closing text 43.
  const late = now - 50 * MINUTE;
  addMessage(db, { conversationId: DIRECT_CHAT_ID, authorId: ARJUN, body: "Yes, the truck left at 11.", replyTo: firstId, at: late });
  addMessage(db, {
    conversationId: DIRECT_CHAT_ID,
    authorId: PRIYA,
    type: "photo",
    attachment: { name: "godown-stack.jpg", mime: "image/jpeg", size: 184320 },
    at: late + 5 * MINUTE,
  });
  addMessage(db, {
    conversationId: DIRECT_CHAT_ID,
    authorId: PRIYA,
    type: "file",
    attachment: { name: "assam-invoice.pdf", mime: "application/pdf", size: 52210 },
    at: late + 6 * MINUTE,
  });
  addMessage(db, { conversationId: DIRECT_CHAT_ID, authorId: PRIYA, body: "Photo and invoice attached.", at: late + 7 * MINUTE });

  // The group: muted for meera; its newest messages are unread for the others.
  createConversation(db, HOOGHLY, { id: DISPATCH_CHAT_ID, kind: "group", title: "Dispatch", members: [LEAD, ARJUN, PRIYA, MEERA, DEV], at: start });
  // Muting concerns a single member's view, so the other four stay unmuted.
  setMuted(db, DISPATCH_CHAT_ID, MEERA, true);
  const lines = [
    [LEAD, "Dispatch plan for today is on the board."],
    [DEV, "Van 2 needs fuel before noon."],
    [LEAD, "@Arjun please confirm the Howrah drop."],
    [MEERA, "Howrah gate closes at 6."],
  ] as const;
  // Eight minutes apart, oldest first: 40, 32, 24 and 16 minutes before `now`.
  lines.forEach(([author, body], i) => {
    addMessage(db, { conversationId: DISPATCH_CHAT_ID, authorId: author, body, at: now - (40 - i * 8) * MINUTE });
  });

  // Arjun's chat activity: a mention and a reply unread, a reaction read.
  addActivity(db, HOOGHLY, { memberId: ARJUN, kind: "mention", actorId: LEAD, body: "@Arjun please confirm the Howrah drop.", conversationId: DISPATCH_CHAT_ID, at: now - 16 * MINUTE });
  // The text and time repeat Priya's closing message in the direct chat: late + 7 minutes is 43
  // minutes ago.
  addActivity(db, HOOGHLY, { memberId: ARJUN, kind: "reply", actorId: PRIYA, body: "Photo and invoice attached.", conversationId: DIRECT_CHAT_ID, at: now - 43 * MINUTE });
  addActivity(db, HOOGHLY, { memberId: ARJUN, kind: "reaction", actorId: PRIYA, body: "👍 Yes, the truck left at 11.", conversationId: DIRECT_CHAT_ID, at: now - 45 * MINUTE, read: true });
}
