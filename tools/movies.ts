// Every movie the project builds: where it goes and how it is made. tools/build-movies.ts writes
// them all; tools/check-movies.ts fails when a committed file differs from a fresh build.

import * as fixtures from "./content/fixtures/movies";
import { BUBBLE_SKINS, talkBubble } from "./content/talk/bubble";
import { petTreeEntries } from "./content/fixtures/pet-tree";
import { moodFloat } from "./content/pet/float";
import { petMovieEntries } from "./content/pet/movies";
import { visitMovieEntries } from "./content/pet/visits";
import { adoptMovie } from "./content/adopt/adopt";
import { GAME_WINDOW_FILES, GAME_WINDOW_MOVIES, gameWindowMovie, WINDOW_GAMES } from "./content/games/windows";
import { worldMovie } from "./content/island/world";
import { hundredFloorsEntries, hundredFloorsFixtureEntries } from "./content/games/hundred-floors";
import {
  arcadeEntries,
  arcadeFixtureEntries,
  escapeMovie,
  smallGameEntries,
  smallGameFixtureEntries,
} from "./content/games/small-games";
import { DIUDIULE_MOVIES, diudiuleMovie } from "./content/games/diudiule";
import { bubbleGameEntries } from "./content/games/bubble";
import { FARM_MOVIE_PATH, farmMovie } from "./content/games/farm/farm";
import { pondMovie } from "./content/games/pond";
import type { MovieUses } from "../src/core/swf";

// Our own code movies draw text with the shipped font and play no sound.
const TEXT_ONLY: MovieUses = { sound: false, text: true, webgl: false };
const NOTHING_USED: MovieUses = { sound: false, text: false, webgl: false };

export interface MovieEntry {
  /** Path from the repository root. */
  out: string;
  build: () => Uint8Array | Promise<Uint8Array>;
  /** What the movie uses, for movies with code (their tags cannot tell); else read off its tags. */
  uses?: MovieUses;
}

export const movies: MovieEntry[] = [
  // 200 × 100, one frame, no background: stage columns 50–149 of all 100 rows are opaque red
  // (#ff0000), everything else alpha 0. In a 64 × 64 probe of a 200-px-wide player that is
  // columns 16–47 of every row.
  { out: "tests/fixtures/swf/opaque.swf", build: fixtures.opaque },
  // 200 × 100, one frame, nothing drawn: every pixel alpha 0.
  { out: "tests/fixtures/swf/transparent.swf", build: fixtures.transparent },
  // 200 × 100, 48 frames at 12 fps, no background: a dark 20 × 30 figure over rows 35–65 whose
  // left edge is at x = 10 + 3.5 × frame (10 in frame 0, 174.5 in frame 47). Compressed.
  { out: "tests/fixtures/swf/moving-48.swf", build: fixtures.moving48 },
  // 240 × 40, 24 frames at 12 fps, no background: frame n shows a red bar over columns
  // 10n to 10n + 9 of every row, nothing else. Compressed.
  { out: "tests/fixtures/swf/frames-24.swf", build: fixtures.frames24 },
  // AS3, 100 × 100: the whole stage red; callbacks echo(x) → x, callPage(name, arg) →
  // ExternalInterface.call(name, arg), setColour(n) repaints the stage in n; then calls
  // FixtureAPI.Ready() when the page has it.
  { out: "tests/fixtures/swf/callbacks.swf", build: fixtures.callbacks },
  // AS3, 100 × 100, blue: stands in for the island world. Offers every callback the world host calls
  // ("PSW.MPetInit", "PSW.OnGetRes", ...), each recorded as [name, ...arguments] and answering 1;
  // "standIn.calls"() gives the record, "standIn.clear"() empties it, "standIn.call"(name, args) calls
  // the page as the world does; at start it calls PSW.FLASHINITCOMPLETE.
  { out: "tests/fixtures/swf/world-stand-in.swf", build: fixtures.worldStandIn },
  // AVM1, 100 × 100, one frame: fscommand "quit" with "" then "hello" with "world"; stops.
  { out: "tests/fixtures/swf/fscommand.swf", build: fixtures.fscommandAvm1 },
  // AS3 (flash.Lib.fscommand), 100 × 100: the same two commands in the same order.
  { out: "tests/fixtures/swf/fscommand-as3.swf", build: fixtures.fscommandAs3 },
  // AS3 built against an asset movie, 100 × 100: main frames labelled "a", "b", "c" (stops on
  // "a"), a library clip bound to fixtures.Badge with frames "on", "off"; callbacks labels() and
  // badge() report what the player knows of them.
  { out: "tests/fixtures/swf/labels-as3.swf", build: fixtures.labelsAs3 },
  // The pet's stand-in movie tree under tests/fixtures/pet/Action/<sex>/<stage>/..., one file for
  // every path the clip catalogue can give: 100 × 100, no background, a square over columns and rows
  // 10–89 in a colour of its own (tools/content/fixtures/pet-tree.ts), the rest clear. 12 fps; 6 frames,
  // 12 for looping poses, lying and the extra plays that are not single, 60 for the single extra
  // plays ("motion/005", "motion/009"); Bury at 24 fps, its freeze frame plus 10 frames long.
  ...petTreeEntries(),
  // The speech bubble, AS3, 261 × 183 (talk@2x: 522 × 366, drawn twice as large), one per skin:
  // 1 plain blue, 2 pink-diamond member pink, 3 sweetheart red, 4 both. Callback speak(text,
  // buttons) draws the line and one button per text; a press calls BubbleAPI.OnButtonClick(index).
  ...BUBBLE_SKINS.flatMap((skin) => [
    { out: `pet/talk/${skin}/talk.swf`, build: () => talkBubble(skin, 1), uses: TEXT_ONLY },
    { out: `pet/talk/${skin}/talk@2x.swf`, build: () => talkBubble(skin, 2), uses: TEXT_ONLY },
  ]),
  // The adoption movie, AS3, 607 × 455: a blue boy penguin and a pink girl penguin on two cards,
  // each with a drawn ♂ / ♀ sign and the label 男孩 / 女孩 (tools/content/adopt/adopt.ts gives the
  // layout); a click on a card calls
  // ChooseAPI.ChooseSex(0) for the boy or ChooseAPI.ChooseSex(1) for the girl, once.
  { out: "pet/reset/Adopt.swf", build: adoptMovie, uses: TEXT_ONLY },
  // The pet's own movies under pet/Action/ (tools/content/pet): one for every path the clip catalogue
  // can give for both sexes, the three stages, the adult mood folders, numbered variants, extra plays,
  // walk, look and rest clips, the body hot-spot reactions and pet/Action/drag.swf. 100 × 100, no
  // background, 24 fps; loops (Stand, edge hiding, walking, lying, drag, the single extra plays)
  // run on, every other movie stops on its last frame; Bury runs to its freeze frame plus 12.
  ...petMovieEntries(),
  // The friend visits: 300 × 200 at 12 fps, two penguins per scene of the visit table, in
  // pet/interact2/<visitor code>_<host code>/: enter and idle always, feed and tugofwar as the scene's script can ask for them.
  ...visitMovieEntries(),
  // The island world, AS3, 760 × 520 (tools/content/island): reports readiness to PSW, draws each scene
  // from its files under pet/petsoc/Data/ (its navigation mask as the land, doors, villagers, places and
  // monsters as labelled figures), walks the pet along the page's paths, hands doors to
  // PSW.RequestChangeScene and figures' links to PET.ParseURL, shows the guests and their lines, the chat
  // input, the world map and the side navigation.
  { out: "pet/petsoc/world_1051.swf", build: worldMovie, uses: TEXT_ONLY },
  // AS3, 100 × 100: callback setdata(value) shows a heart and the signed whole number rising and fading,
  // drawn in strokes (no font); fscommand "done" once the number is gone.
  { out: "pet/float/mood.swf", build: moodFloat, uses: { sound: false, text: false, webgl: false } },
  // The status and prompt windows of the small games, AS3, in each game folder that uses them
  // (tools/content/games: the two prompts for 100ceng, all four for paopao2): prompt_money.swf 300 × 180 (callback "MoneyPrompt.onMoneyPrompt" plays
  // coins), prompt_mood.swf 180 × 90 ("MoodPrompt.onMoodPrompt"(valid, value): a heart and "+value",
  // or a grey heart; "moodPromptonPetYUpdate"(delta) moves the window), status_count.swf 60 × 55
  // ("CountStatus.onCountUpdate"(n): two or three digits, a flash every tenth), status_mood.swf
  // 140 × 20 ("MoodStatus.onMoodUpdate"(current, max) sets the bar and the figures shown under the
  // pointer; "moodStatusonPlay"(title) sets the title). Each reports ready to its parent window.
  ...WINDOW_GAMES.flatMap((game) =>
    GAME_WINDOW_MOVIES.filter((w) => GAME_WINDOW_FILES[game].includes(w.file)).map((w) => ({
      out: `pet/smallGame/${game}/${w.file}`,
      build: () => gameWindowMovie(game, w),
      uses: w.uses,
    })),
  ),
  // The same four built with test hooks: a callback __state() tells what each shows (the clips'
  // frames and visibility, the figures as text, the title).
  ...GAME_WINDOW_MOVIES.map((w) => ({
    out: `tests/fixtures/pet/smallGame/paopao2/${w.file}`,
    build: () => gameWindowMovie("paopao2", w, { testHooks: true }),
    uses: w.uses,
  })),
  // The bubble game (tools/content/games/bubble.ts), AS3: main_102/103 (kid boy, girl) and main_122/123
  // (adult boy, girl, their first frame labelled "adult"), 140 × 140, the pet blowing bubbles in twelve
  // patterns and walking up and down, each bubble a window of its own; BubbleBlue, Green, Orange, Pink
  // and Yellow, 70 × 70, one bubble that flies once "bubblesetScaleAndMove"(scale, direction) has
  // started it (it answers 1), pops under the pointer and bursts at the screen's edges.
  ...bubbleGameEntries(),
  // The same with test hooks (__state()), beside the test builds of the four windows, in a content tree
  // of their own: tests/fixtures/bubble/pet/smallGame/paopao2/.
  ...bubbleGameEntries("tests/fixtures/bubble/", true),
  ...GAME_WINDOW_MOVIES.map((w) => ({
    out: `tests/fixtures/bubble/pet/smallGame/paopao2/${w.file}`,
    build: () => gameWindowMovie("paopao2", w, { testHooks: true }),
    uses: w.uses,
  })),
  // Our own in-page small games guess, rope, mouse and ball (tools/content/games/small-games.ts), AS3,
  // 300 × 300: main_102/main_103 (kid boy, kid girl) and main_122/main_123 (adult boy, adult girl) in
  // pet/smallGame/<game>/. Each grows its window from the pet's spot to 300 × 300, raises it, and plays
  // a round from its start screen; rewarded actions go out as TICKLE_SendAction(type, 1) (guess 53,
  // rope 52, mouse 51, ball 50) and the end screen closes the game with fscommand "quit".
  ...smallGameEntries(),
  // The adult boy's four, built with test hooks: __state() gives {phase, score, lives, game}.
  ...smallGameFixtureEntries(),
  // The collections' games, AS3, 480 × 360, each a round from its start screen to its end screen,
  // where a click starts another: pet/game/<collection>/<title>.swf (tools/content/games/small-games.ts).
  ...arcadeEntries(),
  // 企鹅接鱼, 机器人翻牌, 小熊飞飞, 1 冰上奔跑 and 狐狸躲松果 with test hooks (catch, pairs, flap, run and
  // dodge.swf under tests/fixtures/pet/game/).
  ...arcadeFixtureEntries(),
  // The hundred-floors game, AS3 (tools/content/games/hundred-floors.ts), in pet/smallGame/100ceng/:
  // main_102/main_103 (140 × 140, nothing drawn: it places the game, opens the playfield, the player and
  // the two prompts, counts floors, pays every fifth with TICKLE_SendAction(56, n) and quits 4000 ms after
  // the end), cloud_boy.swf (350 × 500: a faint sky column, the thundercloud along its top, clouds that puff
  // up at the bottom and rise, fragile ones with cracks, the intro sign with the arrow keys and a pointer;
  // draws into bitmaps for its pixel test, so WebGL), player_boy/player_girl.swf (140 × 140: the kid pet,
  // feet at (70, 127), one looping pose per "PlayerStatus").
  ...hundredFloorsEntries(),
  // The boy's three with test hooks, in tests/fixtures/hundred-floors/: __state() in each, and in the
  // playfield __random(list) scripting its next draws and __hitTest(kind, dx, dy, accuracy).
  ...hundredFloorsFixtureEntries(),
  // The throw game's flying pet, 100 × 100, 24 fps, no background, looping: the pet turning once a
  // second with its flippers beating, for a boy (Diudiule_102) and a girl (Diudiule_103).
  ...DIUDIULE_MOVIES.map((d) => ({ out: d.out, build: () => diudiuleMovie(d.sex) })),
  // The room escape, AS3, 800 × 600: three rooms (Left and Right, or the arrows), a door locked until
  // the key is found, a chest whose three-wheel lock opens on the numbers shown in the third room; the
  // answers come from pet/mstx/cmd1.xml (start) and cmd2.xml (gate passed); the win screen's button,
  // the red corner button and Esc call the page's closeFrame().
  { out: "pet/mstx/main_kivo_mstx.swf", build: () => escapeMovie(), uses: NOTHING_USED },
  // The farm, AS3, 700 × 550 (tools/content/games/farm): 18 tiles, 6 open and 12 opened for 300 元宝
  // each; seeds bought in the shop and planted from the warehouse, crops ripening by the times of its
  // crop table (written beside it as com/MyFarm/data/xml/Crop.xml, 20 crops from 14 to 30 hours), weeds,
  // worms and dry land to tend, the harvest kept in the warehouse and sold for 元宝; the farm is member
  // `user` of the shared object "test" (path "/"), flushed after every change; callback farmAll(mode)
  // with "harvest", "care", "clear" or "plant".
  { out: FARM_MOVIE_PATH, build: farmMovie, uses: TEXT_ONLY },
  // The same with test hooks: __state() gives {phase, room, wheels, chestOpen, hasKey, gate, girl, score}.
  {
    out: "tests/fixtures/pet/mstx/main_kivo_mstx.swf",
    build: () => escapeMovie({ testHooks: true }),
    uses: NOTHING_USED,
  },
  // The fishing pond, AS3, 411 × 320 (tools/content/games/pond.ts): water, weeds and bubbles, up to 3
  // (a member 5) fish swimming drawn by their stage, slots at the top to pick one to feed or sell, buy,
  // harvest and the members' bait down the left, the fry list, tips from pet/fishing/config.xml; every
  // action goes out through PETSendData and the pond draws what PETEventOnReceived brings back; the red
  // corner button calls close_game(1).
  { out: "pet/fishing/main.swf", build: () => pondMovie(), uses: TEXT_ONLY },
  // The same with test hooks: __state() tells what it shows, __send(text), __alert(text) and
  // __call(name, arg) make it call the page as a scripted pond.
  { out: "tests/fixtures/pet/fishing/main.swf", build: () => pondMovie({ testHooks: true }), uses: TEXT_ONLY },
  // AS3, 100 × 100, a stand-in window movie on the window API classes: red until its ready poll finds
  // the host, then green, after calling Probe.Init("window") and Probe.Init("main") (with the flashvar
  // failInit the window's init throws after its call); callback probe(target, op, args) runs one
  // operation of API, Tickle or the window object, or reads a field of a class named in full.
  {
    out: "tests/fixtures/pet/smallGame/probe/window-api.swf",
    build: fixtures.windowProbe,
    uses: { sound: false, text: false, webgl: false },
  },
  // AS3, 100 × 100, green: stands in for the farm movie. Callbacks user() (member `user` of its shared
  // object "test"), spend(n, flush), put(field, value, flush), putDate(field, flush) (a date, which the codec
  // refuses), plant(tile, seed, time, flush), flush(),
  // farmAll(mode) (recorded) and modes(); nothing is flushed unless asked.
  {
    out: "tests/fixtures/pet/meadowix/Farm.swf",
    build: fixtures.farmProbe,
    uses: { sound: false, text: false, webgl: false },
  },
  // AS3, 100 × 100: a green square drawn into a bitmap at the start (BitmapData.draw: WebGL only);
  // callback drawn() answers "ok" or the error.
  {
    out: "tests/fixtures/pet/smallGame/probe/draw-bitmap.swf",
    build: fixtures.drawBitmap,
    uses: { sound: false, text: false, webgl: true },
  },
  // AS3, 140 × 140, a stand-in window movie for the small-game host, under the names the host loads:
  // it logs every callback the host sends and its key presses (log() answers it) and calls the host
  // when asked (api, send, remote, quit, feel, children).
  ...["paopao2/main_122.swf", "paopao2/main_123.swf", "paopao2/child.swf", "100ceng/main_102.swf"].map((file) => ({
    out: `tests/fixtures/pet/smallGame/${file}`,
    build: fixtures.gameProbe,
    uses: { sound: false, text: false, webgl: false },
  })),
];
