// Mail in Chromium on the stepped clock: the gift mails of the daily routine and their one-off keys,
// the mailbox window's pages and actions on the mailbox as stored, the checks on a stored gift before it
// is given, names as text, and a mailbox text that is not readable.
import { expect, test, type Page } from "@playwright/test";
import { openTravel, spoken, T, type TravelSave } from "../../harness/travel-page";

// Mail times are shown in local time and birthdays go by the local calendar day, so the zone is
// fixed to agree with the +08:00 times used below.
test.use({ timezoneId: "Asia/Shanghai" });

/**
 * The result is in milliseconds, as the clock takes it. Mail keys and birthDay are in seconds,
 * hence the division by 1000 where those are built or compared.
 */
const at = (iso: string) => Date.parse(iso);
/**
 * This is the stored text with its tombstones, while live() below goes through liveMails, which
 * leaves deleted mails out. A deleted mail therefore shows in box() and not in live().
 */
const box = (page: Page) => T(page, (T) => JSON.parse(T.liveSave.saveJsonData.email));
const live = (page: Page) => T(page, (T) => T.liveMails(T.loadMailbox()));
const said = (page: Page, line: string) => expect.poll(() => spoken(page), { timeout: 10000 }).toContain(line);
const rows = (page: Page) => page.locator(".ui-email .mailRow");
const owned = (page: Page, type: string) => T(page, (T, type) => T.ownedEntries(type), type);

/** A mailbox of claimed or unclaimed mails at the given times, with one food each. */
function mailbox(mails: { d: number; l: string; r?: boolean; k?: string }[]): string {
  // The key is always the mail's own d as text, so two mails with the same d would collapse into
  // one. JavaScript lists such whole-number keys in rising order, whatever order the mails are
  // given in.
  return JSON.stringify(Object.fromEntries(mails.map((m) => [String(m.d), { glb: [{ id: "10013006", type: "food", name: "x", num: 1 }], ...m }])));
}

async function open(page: Page, o: TravelSave = {}) {
  await openTravel(page, o);
}

test.describe("gift mails", () => {
  test("a first start with an empty mailbox brings the welcome mail and the new-mail line; claimed and deleted, it never comes again", async ({ page }) => {
    await open(page, { saveJsonData: { email: "{}" } });
    await T(page, (T) => T.life.dailyRoutine());
    await said(page, "主人~，邮箱里来了新邮件，快去看看吧~");
    // The button belongs to the last line said, so the new-mail line must also be the latest one.
    expect((await T(page, (T) => T.said)).at(-1).buttons).toEqual(["这就去"]);
    const [welcome] = await live(page);
    // The stored text keeps the placeholder [host]. It is filled in only when the line is spoken:
    // the claim further down says 主人~ in its place.
    expect(welcome).toMatchObject({ k: "welcome", l: "欢迎来到Tamoro~", m: "[host]，欢迎回家！右键（手机上长按）我或者点我脚下的标签，有好多好玩的哦~" });
    // A mail's d is the clock's time in whole seconds, and the harness clock stands at this moment
    // unless a test gives clockStart.
    expect(welcome.d).toBe(at("2027-03-10T10:00:00+08:00") / 1000);
    expect(welcome.glb.map((g: any) => g.type)).toEqual(["food", "food", "food", "toy", "toy", "nums"]);
    // The kinds are drawn at random, so the test fixes no ids. A set of three from three ids
    // proves that no food was drawn twice; the toys are checked the same way.
    expect(new Set(welcome.glb.slice(0, 3).map((g: any) => g.id)).size).toBe(3);
    expect(new Set(welcome.glb.slice(3, 5).map((g: any) => g.id)).size).toBe(2);
    expect(welcome.glb.slice(0, 5).every((g: any) => g.num >= 1 && g.num <= 3 && Number.isInteger(g.num))).toBe(true);
    expect(welcome.glb[5]).toMatchObject({ id: "yb", num: 100 });

    // The line's button opens the mailbox.
    await T(page, (T) => T.BubbleAPI.OnButtonClick(0));
    await expect(rows(page)).toHaveCount(1);
    await expect(page.locator(".ui-email .mailTitleText")).toHaveText("欢迎来到Tamoro~");
    await expect(page.locator(".ui-email .mailTime")).toHaveText("2027-03-10 10:00");
    await expect(page.locator(".ui-email .mailGood")).toHaveCount(6);
    await expect(page.locator(".ui-email .mailGood").last()).toHaveAttribute("title", "元宝*100");
    // The picture follows the claimed mark: unread.png before the claim, read.png after it.
    await expect(page.locator(".ui-email .mailState")).toHaveAttribute("src", "pet/email/unread.png");

    // The pet may own food before the claim, so the gift is measured as a difference. The currency
    // starts at nothing and can be compared outright.
    const foodBefore = await owned(page, "food");
    await page.locator(".ui-email .mailTake").click();
    await said(page, "主人~，欢迎回家！右键（手机上长按）我或者点我脚下的标签，有好多好玩的哦~");
    expect(await owned(page, "nums")).toEqual([{ id: "yb", count: 100 }]);
    const foodAfter = await owned(page, "food");
    // Three foods of 1 to 3 pieces each give between 3 and 9 in all.
    const gained = welcome.glb.slice(0, 3).reduce((s: number, g: any) => s + g.num, 0);
    // Counts are added up over all kinds, because a drawn food may be one the pet already has and
    // then raises that entry instead of adding a new one.
    const total = (list: { count: number }[]) => list.reduce((s, e) => s + e.count, 0);
    expect(total(foodAfter) - total(foodBefore)).toBe(gained);
    await expect(page.locator(".ui-email .mailState")).toHaveAttribute("src", "pet/email/read.png");
    await expect(page.locator(".ui-email .mailDelete")).toHaveText("删除");

    await page.locator(".ui-email .mailDeleteAll").click();
    await expect(rows(page)).toHaveCount(0);
    // The tombstone stays under the mail's old key and keeps k, so the call on the next line finds
    // the welcome gift already given and returns false.
    expect(await box(page)).toEqual({ [String(welcome.d)]: { d: welcome.d, e: true, k: "welcome" } });
    expect(await T(page, (T) => T.sendGreetingMails(null))).toBe(false);
    expect(await live(page)).toEqual([]);
  });

  test("a pet born on 29 February gets its birthday mail in a leap year only, never in its year of birth", async ({ page }) => {
    const born = at("2020-02-29T09:00:00+08:00") / 1000;
    // With this old mail in the box the call adds the birthday mail alone; no welcome mail comes
    // beside it.
    const old = mailbox([{ d: 100, l: "旧邮件" }]);
    await open(page, { clockStart: at("2024-02-29T10:00:00+08:00"), petInfo: { birthDay: born }, saveJsonData: { email: old } });
    expect(await T(page, (T) => T.sendGreetingMails(null))).toBe(true);
    const mails = await live(page);
    // The key carries the year and the title the age, here 2024 − 2020 = 4. The old mail has no k
    // at all.
    expect(mails.map((m: any) => [m.k, m.l])).toEqual([[undefined, "旧邮件"], ["birthday-2024", "小胖的4周岁生日快乐！"]]);
    expect(mails[1].m).toBe("[host]，今天是我的生日，谢谢你一直陪着我！");
    expect(mails[1].glb.at(-1)).toMatchObject({ id: "yb", num: 300 });
    // Once a year.
    expect(await T(page, (T) => T.sendGreetingMails(null))).toBe(false);
    // The first two days lie on either side of the 29 February that 2025 lacks, so neither may
    // stand in for it. The third sets the clock back to the day of birth, where the age would be
    // 0.
    for (const day of ["2025-02-28T10:00:00+08:00", "2025-03-01T10:00:00+08:00", "2020-02-29T12:00:00+08:00"]) {
      // The comma expression moves the clock first and then returns the result of the call. The
      // day passed to expect names the failing date in the message.
      expect(await T(page, (T, ms) => (T.clock.setNow(ms), T.sendGreetingMails(null)), at(day)), day).toBe(false);
    }
    // It is 08:00 here and the pet was born at 09:00, yet the mail comes: the date decides, not
    // the hour. The key for 2028 is new, so the mail of 2024 does not block it.
    expect(await T(page, (T, ms) => (T.clock.setNow(ms), T.sendGreetingMails(null)), at("2028-02-29T08:00:00+08:00"))).toBe(true);
    expect((await live(page)).at(-1).l).toBe("小胖的8周岁生日快乐！");
  });

  test("welcome, birthday and a festival on one day take consecutive keys; a festival of three off days comes once", async ({ page }) => {
    const labour = { date: "2027-05-01", lunar: "", term: "", holiday: { name: "劳动节", off: true } };
    // The birth hour is noon and the clock says 07:00, so six full years have not quite passed.
    // The calendar date still makes it the sixth birthday.
    await open(page, { clockStart: at("2027-05-01T07:00:00+08:00"), petInfo: { birthDay: at("2021-05-01T12:00:00+08:00") / 1000 } });
    expect(await T(page, (T, day) => T.sendGreetingMails(day), labour)).toBe(true);
    const d = at("2027-05-01T07:00:00+08:00") / 1000;
    // All three mails are made in one second, and d is also the key, so each later one moves on by
    // a second instead of overwriting the one before. The festival's key holds year and name but
    // no date.
    expect((await live(page)).map((m: any) => [m.d, m.k, m.l])).toEqual([
      [d, "welcome", "欢迎来到Tamoro~"], [d + 1, "birthday-2027", "小胖的6周岁生日快乐！"], [d + 2, "2027-劳动节", "劳动节快乐！"],
    ]);
    expect((await live(page))[2]).toMatchObject({ m: "[host]，劳动节快乐！收到节日礼物啦~" });
    // The last gift is always the currency, and its amount depends on the occasion: 100 for the
    // welcome, 200 for a festival, 300 for a birthday.
    expect((await live(page))[2].glb.at(-1)).toMatchObject({ id: "yb", num: 200 });
    for (const date of ["2027-05-02", "2027-05-03"]) {
      // Only the date changes, so 2 and 3 May lead to the same key 2027-劳动节 as the first day and
      // send nothing.
      expect(await T(page, (T, [ms, day]) => (T.clock.setNow(ms), T.sendGreetingMails(day)), [at(`${date}T09:00:00+08:00`), { ...labour, date }])).toBe(false);
    }
    // A made-up working day also carries a holiday name. Its off: false is what keeps a gift from
    // being sent.
    const workday = { date: "2027-05-08", lunar: "", term: "", holiday: { name: "补班", off: false } };
    expect(await T(page, (T, [ms, day]) => (T.clock.setNow(ms), T.sendGreetingMails(day)), [at("2027-05-08T09:00:00+08:00"), workday])).toBe(false);
    expect(await live(page)).toHaveLength(3);
  });
});

test.describe("the mailbox window", () => {
  test("seven mails page 3, 3 and 1, newest first; deleting the last one of page 3 shows page 2", async ({ page }) => {
    // Only 信1, the oldest, is claimed. It ends up alone on page 3 and is the one that offers the
    // delete button used below.
    const seven = Array.from({ length: 7 }, (_, i) => ({ d: 1000 + i, l: `信${i + 1}`, r: i === 0 }));
    await open(page, { saveJsonData: { email: mailbox(seven) } });
    await T(page, (T) => T.openMailbox());
    // The second call must find the window open and add none.
    await T(page, (T) => T.openMailbox());
    await expect(page.locator(".ui-email")).toHaveCount(1);
    await expect(page.locator(".ui-email .mailTitle")).toHaveText("邮箱");
    await expect(page.locator(".ui-email .mailTitleText")).toHaveText(["信7", "信6", "信5"]);
    await expect(page.locator(".ui-email .mailPage")).toHaveText("1/3");
    await expect(page.locator(".ui-email .mailPrev")).toHaveClass(/off/);
    await page.locator(".ui-email .mailNext").click();
    await expect(page.locator(".ui-email .mailTitleText")).toHaveText(["信4", "信3", "信2"]);
    await expect(page.locator(".ui-email .mailPage")).toHaveText("2/3");
    await page.locator(".ui-email .mailNext").click();
    await expect(page.locator(".ui-email .mailTitleText")).toHaveText(["信1"]);
    await expect(page.locator(".ui-email .mailNext")).toHaveClass(/off/);
    await expect(page.locator(".ui-email .mailPrev")).not.toHaveClass(/off/);
    await page.locator(".ui-email .mailDelete").click();
    // Six mails are left and fill two pages, so the page number has to be pulled back from 3 to 2
    // or the window would show an empty page.
    await expect(page.locator(".ui-email .mailPage")).toHaveText("2/2");
    await expect(page.locator(".ui-email .mailTitleText")).toHaveText(["信4", "信3", "信2"]);
    await page.locator(".ui-email .mailClose").click();
    await expect(page.locator(".ui-email")).toHaveCount(0);
    // Closing has to release the guard against a second window, otherwise the mailbox could not be
    // opened again.
    await T(page, (T) => T.openMailbox());
    await expect(page.locator(".ui-email")).toHaveCount(1);
  });

  test("一键删除 removes only claimed mails, 一键领取 claims every unclaimed one of all pages, and a mail that came meanwhile is kept", async ({ page }) => {
    const mails = [
      { d: 2000, l: "甲", r: true, k: "welcome" }, { d: 2001, l: "乙" }, { d: 2002, l: "丙", r: true }, { d: 2003, l: "丁" }, { d: 2004, l: "戊" },
    ];
    await open(page, { saveJsonData: { email: mailbox(mails) } });
    await T(page, (T) => T.openMailbox());
    await page.locator(".ui-email .mailDeleteAll").click();
    await expect(page.locator(".ui-email .mailTitleText")).toHaveText(["戊", "丁", "乙"]);
    // A tombstone carries k only if the mail had one: 2000 keeps "welcome", 2002 is left with its
    // time and the deleted mark.
    expect((await box(page))["2000"]).toEqual({ d: 2000, e: true, k: "welcome" });
    expect((await box(page))["2002"]).toEqual({ d: 2002, e: true });

    // A postcard arrives while the window is open: the next action works on the mailbox as stored.
    await T(page, (T) => T.addPostcardMail({ id: "g_hunan_2", city: "湖南省", d: 1 }));
    // The food may be missing from the inventory, and then the count starts from 0.
    const foods = (await owned(page, "food")).find((e: any) => e.id === "10013006")?.count ?? 0;
    await page.locator(".ui-email .mailTakeAll").click();
    // The postcard's key comes from the clock of 2027, far above 2004, so it leads the list. 乙 is
    // pushed to the second page.
    await expect(page.locator(".ui-email .mailTitleText")).toHaveText(["来自湖南省的明信片", "戊", "丁"]);
    expect((await live(page)).every((m: any) => m.r === true)).toBe(true);
    // 乙, 丁 and 戊 hold one piece each. The rise by 3 therefore includes the mail on the page that
    // is not shown.
    expect((await owned(page, "food")).find((e: any) => e.id === "10013006")?.count).toBe(foods + 3);
    // Of the lines said at once, the last one shows.
    await said(page, "邮箱领取成功！");
    // The postcard shows its photo instead of goods; pressing it opens the large photo.
    await expect(page.locator(".ui-email .mailRow").first().locator(".mailGood")).toHaveCount(0);
    await expect(page.locator(".ui-email .mailPhotoPic")).toHaveAttribute("src", "pet/album/g_hunan_2.webp");
    await page.locator(".ui-email .mailPhoto").click();
    await expect(page.locator(".ui-photo .photoPic")).toHaveAttribute("src", "pet/album/g_hunan_2.webp");
  });

  test("two mails in the same second take keys a second apart, the newer first; a buddy postcard has its own title", async ({ page }) => {
    await open(page);
    await T(page, (T) => {
      T.addPostcardMail({ id: "g_hunan_2", city: "湖南省", d: 1 });
      T.addPostcardMail({ id: "u_buddy_03", city: "湖南省", d: 1 });
    });
    // The d of 1 passed with the postcards is not the mail's time; that comes from the clock.
    const d = at("2027-03-10T10:00:00+08:00") / 1000;
    // The second postcard finds the key taken and moves on to d + 1. An id that begins with
    // u_buddy gets the title about the travel companion instead of the usual one.
    expect((await live(page)).map((m: any) => [m.d, m.l])).toEqual([[d, "来自湖南省的明信片"], [d + 1, "在湖南省遇到了旅游搭子！"]]);
    await T(page, (T) => T.openMailbox());
    await expect(page.locator(".ui-email .mailTitleText")).toHaveText(["在湖南省遇到了旅游搭子！", "来自湖南省的明信片"]);
  });
});

test.describe("what a stored mail may give and show", () => {
  test("only gifts of a catalogue type, a known id and a whole count above 0 are given; the rest is refused with a log line", async ({ page }) => {
    const errors: string[] = [];
    // The listener is attached before the page is opened, so errors during loading are caught as
    // well.
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    // Of the eleven entries only the first is valid. The others fail by type, by id, by a
    // negative, fractional or text count, or by not being an object. Names such as constructor
    // exist on plain objects by inheritance, so a simple lookup would seem to find them.
    const glb = [
      { type: "food", id: "10013006", num: 2 },
      { type: "weapon", id: "10013006", num: 1 },
      { type: "food", id: "nope", num: 1 },
      { type: "food", id: "10013006", num: -3 },
      { type: "food", id: "10013006", num: 1.5 },
      { type: "food", id: "10013006", num: "5" },
      { type: "__proto__", id: "yb", num: 1 },
      { type: "nums", id: "__proto__", num: 1 },
      { type: "nums", id: "constructor", num: 1 },
      "junk",
      null,
    ];
    // The text is put together by hand because __proto__ written as a key in an object literal
    // sets the prototype and never reaches JSON.stringify. JSON.parse, in contrast, makes it an
    // ordinary own key.
    const email = `{"3000":${JSON.stringify({ d: 3000, l: "可疑的礼物", glb })},"__proto__":{"d":1,"l":"x","glb":[]}}`;
    await open(page, { saveJsonData: { email } });
    const foods = (await owned(page, "food")).find((e: any) => e.id === "10013006")?.count ?? 0;
    await T(page, (T) => T.openMailbox());
    // The window leaves the refused entries out already when it draws the goods, not only when
    // they are claimed.
    await expect(page.locator(".ui-email .mailGood")).toHaveCount(1);
    await page.locator(".ui-email .mailTake").click();
    await said(page, "邮箱领取成功！");
    expect((await owned(page, "food")).find((e: any) => e.id === "10013006")?.count).toBe(foods + 2);
    expect(await owned(page, "nums")).toEqual([]);
    // Eleven entries less the valid one make ten lines. The exact number also shows that drawing
    // the window and claiming do not both report the same entry.
    expect(errors.filter((e) => e.startsWith("mail gift refused"))).toHaveLength(10);
    const stored = await T(page, (T) => T.liveSave.saveJsonData.email);
    // The mail counts as claimed even though most of its gifts were refused, so the valid one
    // cannot be taken twice.
    expect(JSON.parse(stored)["3000"].r).toBe(true);
    // The odd key stays in the stored text as data.
    expect(stored).toContain('"__proto__":{"d":1,"l":"x","glb":[]}');
    // The comparison runs inside the page, because prototypes are lost when a value is handed over
    // to the test.
    expect(await T(page, (T) => Object.getPrototypeOf(JSON.parse(T.liveSave.saveJsonData.email)) === Object.prototype)).toBe(true);
  });

  test("a pet's name in a birthday title and a holiday name reach the window only as text", async ({ page }) => {
    // Put in as markup, this would create an image whose failed load sets window.hacked.
    const name = '<img src=x onerror="window.hacked=1">';
    await open(page, { clockStart: at("2027-03-10T10:00:00+08:00"), petInfo: { name, birthDay: at("2025-03-10T08:00:00+08:00") / 1000 } });
    await T(page, (T) => T.sendGreetingMails({ date: "2027-03-10", lunar: "", term: "", holiday: { name: "<b>节</b>", off: true } }));
    await T(page, (T) => T.openMailbox());
    // The signs must appear as readable characters in the titles. The festival was sent last of
    // the three and so stands first; the age is 2027 − 2025 = 2.
    await expect(page.locator(".ui-email .mailTitleText")).toHaveText(["<b>节</b>快乐！", `${name}的2周岁生日快乐！`, "欢迎来到Tamoro~"]);
    // The titles alone do not settle it, so the window is also searched for elements the names
    // could have created.
    expect(await page.locator(".ui-email img[src='x'], .ui-email b").count()).toBe(0);
    expect(await page.evaluate(() => (window as any).hacked)).toBeUndefined();
  });
});

test.describe("a mailbox text that is not readable", () => {
  test("the mailbox opens empty, the text is kept aside with one console line, and no welcome gift comes again", async ({ page }) => {
    const errors: string[] = [];
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    await open(page, { saveJsonData: { email: "not json" } });
    // Right after the start, before the routine runs, the text has already moved aside. The spread
    // hands over a plain copy of the live record.
    expect(await T(page, (T) => ({ ...T.liveSave.saveJsonData }))).toMatchObject({ email: "{}", emailUnreadable: "not json" });
    expect(errors.filter((e) => e.includes("saveJsonData.email"))).toHaveLength(1);
    // In the first-start test a mailbox of "{}" brings the welcome mail. Here the text is "{}" as
    // well, but emailUnreadable stands beside it, and the gift must stay away.
    await T(page, (T) => T.life.dailyRoutine());
    await T(page, (T) => T.openMailbox());
    await expect(page.locator(".ui-email .mailPage")).toHaveText("1/1");
    await expect(rows(page)).toHaveCount(0);
    expect(await spoken(page)).not.toContain("主人~，邮箱里来了新邮件，快去看看吧~");
    // A postcard still lands, and the kept text stays.
    await T(page, (T) => T.addPostcardMail({ id: "g_hunan_1", city: "湖南省", d: 1 }));
    expect(await live(page)).toHaveLength(1);
    expect(await T(page, (T) => T.liveSave.saveJsonData.emailUnreadable)).toBe("not json");
    // Later loads read the fresh mailbox, which parses, so the console line is not repeated.
    expect(errors.filter((e) => e.includes("saveJsonData.email"))).toHaveLength(1);
  });
});
