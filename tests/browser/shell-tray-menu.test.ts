// The pet's tray menu through the stand-in shell: the control page shows the tree the pet page hands
// over, and a leaf clicked there runs on the pet page.
import { expect, test } from "@playwright/test";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { startTestShell, type TestShell } from "../shell/helpers";
import { uiRecord } from "../harness/ui-record";

let shell: TestShell;

test.beforeEach(async () => {
  shell = await startTestShell();
  // The save goes in after the shell has started, because its data folder is known only from the
  // returned shell, and before a test opens the pet page.
  writeFileSync(join(shell.dataDir, "save.json"), JSON.stringify(uiRecord({ petInfo: { lastX: 300, lastY: 300 } })));
});
test.afterEach(async () => {
  await shell.stop();
});

test("托盘菜单 shows the pet's menu on the control page; its 宠物状态 opens the status popup on the pet page", async ({ page, context }) => {
  await page.goto(shell.url);
  await expect(page.locator("#pet")).toBeVisible();
  // The control page is opened once the pet is visible, so the count of open pet pages it reports
  // is already 1.
  const control = await context.newPage();
  await control.goto(shell.controlUrl);
  await expect(control.getByText("宠物页面：已打开 1 个")).toBeVisible();

  await control.getByRole("button", { name: "托盘菜单" }).click();
  const menu = control.getByRole("list", { name: "托盘菜单" });
  await expect(menu).toBeVisible();
  // The buttons are the fourteen leaves in depth-first order; the three parents are matched apart
  // by their class.
  await expect(menu.getByRole("button")).toHaveText(["和我聊天", "打开商城", "喂养", "清洗", "吃药", "隐藏宠物", "宠物资料", "系统设置", "宠物状态", "停止成长", "休息一下", "找朋友玩", "去朋友家送信", "退出宠物"]);
  await expect(menu.locator(".parent")).toHaveText(["喂养宠物 ▸", "设置帮助 ▸", "一起玩耍 ▸"]);
  // With the shell showing the tree, the pet page must not draw a menu of its own.
  await expect(page.locator(".ui-menu")).toHaveCount(0);

  await menu.getByRole("button", { name: "宠物状态" }).click();
  await expect(page.locator(".ui-state .PetStateInfo")).toBeVisible();
  await expect(control.locator("#tray-menu-tree")).toBeHidden();
});
