package cn.vornik.tamoro.desktop.chuipaopao.core;

import cn.vornik.tamoro.desktop.api.API;
import cn.vornik.tamoro.desktop.api.Tickle;
import cn.vornik.tamoro.desktop.api.TickleActionType;
import cn.vornik.tamoro.desktop.chuipaopao.bubble.BlowBubbleMovie;
import cn.vornik.tamoro.desktop.chuipaopao.bubble.Labels;
import cn.vornik.tamoro.desktop.chuipaopao.bubble.QMove;
import cn.vornik.tamoro.desktop.chuipaopao.events.GameEvent;
import cn.vornik.tamoro.desktop.util.BasicMain;
import flash.display.MovieClip;
import flash.events.Event;
import flash.events.MouseEvent;
import flash.events.TimerEvent;
import flash.utils.Timer;
#if testhooks
import cn.vornik.tamoro.desktop.chuipaopao.TestHooks;
#end

/**
	The bubble game's main window: the pet blows bubbles in patterns that grow harder with the pops,
	every bubble a window of its own; three bubbles bursting at the screen's edges end the game.
**/
class Main extends BasicMain {
	static inline var QUIT_MS = 10000;
	static inline var STEP = 10;
	static inline var MOOD_LIMIT = 1000;
	static inline var PAY_EVERY = 5;
	static inline var COUNT_SHOWN = 999;

	public static var rank = "simple";

	public var upMove:MovieClip;
	public var downMove:MovieClip;
	public var blowBubbleMovie1_mc:MovieClip;
	public var blowBubbleMovie2_mc:MovieClip;
	public var blowBubbleMovie3_mc:MovieClip;
	public var runRight:MovieClip;
	public var blowBubbleMovie5_mc:MovieClip;
	public var blowBubbleMovie6_mc:MovieClip;
	public var blowBubbleMovie7_mc:MovieClip;
	public var blowBubbleMovie8_mc:MovieClip;
	public var blowBubbleMovie9_mc:MovieClip;
	public var blowBubbleMovie10_mc:MovieClip;
	public var blowBubbleMovie11_mc:MovieClip;
	public var runLeft:MovieClip;
	public var beginMovie_mc:MovieClip;
	public var gameLose_mc:MovieClip;

	var chance = 3;
	var quitTimer:Timer;
	var countNum = 0;
	var moveInterval = 0;
	var positionChanged = true;
	var initMoodValue = 0.0;
	var maxMoodValue = 0.0;
	var waiting:Array<String>;
	var adult = false;
	var lost = false;
	var playing = "";

	var allBlowBubbleArray:Array<String>;
	var nowblowBubbleArray:Array<String>;
	var canDoBlowBubbleArray:Array<String>;
	var canNotRightArray:Array<String>;
	var canNotLeftArray:Array<String>;
	var canNotUpArray:Array<String>;
	var canNotDownArray:Array<String>;

	var mainWindow:MainWindow;
	var intro:Labels;
	var loseLabels:Labels;

	public function new() {
		super();
		stop();
		mainWindow = new MainWindow(this);
		window = mainWindow;
		gameLose_mc.stop();
		Labels.haltChildren(gameLose_mc);
		gameLose_mc.visible = false;
		beginMovie_mc.stop();
		#if testhooks
		TestHooks.expose(state);
		// when each frame of the movie began, for the frame-rate check
		var frames:Array<Int> = [];
		addEventListener(Event.ENTER_FRAME, function(_) {
			frames.push(flash.Lib.getTimer());
			if (frames.length > 4000) frames.shift();
		});
		flash.external.ExternalInterface.addCallback("__frames", function() return frames);
		#end
	}

	override public function init():Void {
		adult = [for (l in currentLabels) l.name].indexOf("adult") >= 0;
		allBlowBubbleArray = Data.ALL.copy();
		rank = Data.SIMPLE;
		BlowBubbleMovie.rank = rank;
		nowblowBubbleArray = Data.pool(rank);
		canDoBlowBubbleArray = nowblowBubbleArray.copy();
		var edges = Data.edgeLists(adult);
		canNotRightArray = edges[0];
		canNotLeftArray = edges[1];
		canNotUpArray = edges[2];
		canNotDownArray = edges[3];
		BlowBubbleMovie.win = mainWindow;
		for (p in Data.patterns(adult)) {
			var clip:BlowBubbleMovie = cast clipOf(p.name);
			clip.prepare();
			clip.count = p.kind;
			clip.direction = p.direction;
			clip.bubbleArray = p.colours.copy();
			clip.addEventListener(GameEvent.MOVIE_PLAY_OVER, function(_) next(p.name));
		}
		for (walk in [Data.UP_MOVE, Data.DOWN_MOVE]) (cast clipOf(walk) : QMove).prepare();
		for (walk in [Data.UP_MOVE, Data.DOWN_MOVE]) clipOf(walk).addEventListener(GameEvent.Q_MOVE_OVER, function(_) next(walk));
		mainWindow.addEventListener(GameEvent.WINDOW_CREATE, onWindowCreate);
		mainWindow.addEventListener(GameEvent.ADD_COUNT, function(_) onPop());
		mainWindow.addEventListener(GameEvent.DELETE_CHANCE, function(e:GameEvent) deleteChance(Std.string(e.param)));
		armIntro();
	}

	function clipOf(name:String):MovieClip {
		return cast Reflect.field(this, name);
	}

	// ---- intro and start ---------------------------------------------------------------------------

	function armIntro():Void {
		intro = new Labels(beginMovie_mc);
		var live = false;
		intro.onLabel = function(_, _) {
			if (live) return;
			live = true;
			beginMovie_mc.buttonMode = true;
			beginMovie_mc.useHandCursor = true;
			beginMovie_mc.addEventListener(MouseEvent.MOUSE_DOWN, onStart);
			quitTimer = new Timer(QUIT_MS, 1);
			quitTimer.addEventListener(TimerEvent.TIMER_COMPLETE, function(_) {
				quitTimer.stop();
				flash.Lib.fscommand("quit");
			});
			quitTimer.start();
		};
		// The button keeps pulsing from its label on.
		intro.onEnd = function() beginMovie_mc.gotoAndPlay(intro.frameOf(0));
		intro.start();
		beginMovie_mc.gotoAndPlay(1);
	}

	function onStart(_:MouseEvent):Void {
		quitTimer.stop();
		quitTimer = null;
		intro.stop();
		beginMovie_mc.gotoAndStop(1);
		beginMovie_mc.buttonMode = false;
		beginMovie_mc.removeEventListener(MouseEvent.MOUSE_DOWN, onStart);
		addEventListener(Event.ENTER_FRAME, onFrame);
		waiting = [Data.STATUS_MOOD, Data.STATUS_COUNT, Data.PROMPT_MOOD, Data.PROMPT_MONEY];
		var s = API.getScalable();
		if (!(s > 0)) s = 1;
		function child(name:String, movie:String, ox:Int, oy:Int, w:Int, h:Int) {
			API.createWindow(name, Std.int(mainWindow.wx + ox * s + w * (s - 1) / 2), Std.int(mainWindow.wy + oy * s + h * (s - 1) / 2), w, h, 0, movie);
		}
		child(Data.STATUS_MOOD, Data.STATUS_MOOD_MOVIE, 0, 140, 140, 20);
		child(Data.STATUS_COUNT, Data.STATUS_COUNT_MOVIE, -80, 70, 60, 55);
		child(Data.PROMPT_MOOD, Data.PROMPT_MOOD_MOVIE, -25, -12, 180, 90);
		child(Data.PROMPT_MONEY, Data.PROMPT_MONEY_MOVIE, -75, 1, 300, 180);
	}

	function onWindowCreate(e:GameEvent):Void {
		var name = Std.string(e.param.name);
		if (waiting.indexOf(name) < 0) return;
		waiting.remove(name);
		if (waiting.length > 0) return;
		mainWindow.removeEventListener(GameEvent.WINDOW_CREATE, onWindowCreate);
		if (beginMovie_mc.parent != null) removeChild(beginMovie_mc);
		var feeling:Dynamic = Tickle.getFeeling();
		initMoodValue = feeling == null ? 0 : feeling.feelNow;
		maxMoodValue = feeling == null ? 0 : feeling.feelTotal;
		API.remoteCall(Data.STATUS_MOOD, "MoodStatus.onMoodUpdate", initMoodValue, maxMoodValue);
		API.remoteCall(Data.STATUS_MOOD, "moodStatusonPlay", "心情");
		choose();
	}

	// ---- patterns ---------------------------------------------------------------------------------

	function next(ended:String):Void {
		if (lost) return;
		positionChanged = Data.movesWindow(ended);
		choose();
	}

	function recompute():Void {
		var r = mainWindow.rect();
		var near = Rules.nearEdges(r[0], r[1], API.getScreenWidth(), API.getScreenHeight());
		var barred = new Map<String, Bool>();
		var lists = [canNotRightArray, canNotLeftArray, canNotUpArray, canNotDownArray];
		for (i in 0...4) if (near[i]) for (n in lists[i]) barred[n] = true;
		canDoBlowBubbleArray = nowblowBubbleArray.filter(function(n) return !barred.exists(n));
	}

	function choose():Void {
		if (positionChanged) recompute();
		var drawn = Rules.draw(rank, canDoBlowBubbleArray, moveInterval, Math.random);
		moveInterval = Data.isWalk(drawn) ? 0 : moveInterval + 1;
		playing = drawn;
		var clip = clipOf(drawn);
		if (Data.isWalk(drawn)) (cast clip : QMove).start();
		else (cast clip : BlowBubbleMovie).start();
	}

	/** Walking and running move the pet's window; placed bubbles not yet started are asked again. */
	function onFrame(_:Event):Void {
		var run = BlowBubbleMovie.run;
		if (run == "right") API.moveBy(STEP, 0);
		else if (run == "left") API.moveBy(-STEP, 0);
		else if (QMove.run == "up") API.moveBy(0, -STEP);
		else if (QMove.run == "down") API.moveBy(0, STEP);
		mainWindow.retryStarts();
	}

	// ---- pops, pay and chances --------------------------------------------------------------------

	function onPop():Void {
		if (lost) return;
		countNum++;
		var now = Rules.rankAt(countNum, rank);
		if (now != rank) {
			rank = now;
			BlowBubbleMovie.rank = now;
			nowblowBubbleArray = Data.pool(now);
			recompute();
		}
		API.remoteCall(Data.STATUS_COUNT, "CountStatus.onCountUpdate", countNum < COUNT_SHOWN ? countNum : COUNT_SHOWN);
		if (countNum % PAY_EVERY == 0) Tickle.sendAction(TickleActionType.BUBBLE, countNum);
	}

	public function onResult(gain:Int, money:Int):Void {
		if (money > 0) API.remoteCall(Data.PROMPT_MONEY, "MoneyPrompt.onMoneyPrompt");
		initMoodValue = Math.min(initMoodValue + gain, MOOD_LIMIT);
		API.remoteCall(Data.PROMPT_MOOD, "MoodPrompt.onMoodPrompt", gain > 0, gain);
		API.remoteCall(Data.STATUS_MOOD, "MoodStatus.onMoodUpdate", initMoodValue, MOOD_LIMIT);
	}

	/** One chance goes; the last ends the game, even in the middle of a pattern. */
	function deleteChance(burst:String):Void {
		if (lost) return;
		chance--;
		if (chance > 0) return;
		lost = true;
		removeEventListener(Event.ENTER_FRAME, onFrame);
		for (name in mainWindow.children()) if (name != burst) API.destroyWindow(name);
		mainWindow.forget();
		BlowBubbleMovie.run = "";
		for (name in allBlowBubbleArray) {
			var clip = clipOf(name);
			if (Data.isWalk(name)) (cast clip : QMove).rest();
			else (cast clip : BlowBubbleMovie).rest();
		}
		playing = "";
		loseLabels = new Labels(gameLose_mc);
		loseLabels.onEnd = function() {
			loseLabels.stop();
			gameLose_mc.stop();
			flash.Lib.fscommand("quit");
		};
		gameLose_mc.visible = true;
		loseLabels.start();
		gameLose_mc.gotoAndPlay(1);
		Labels.restartChildren(gameLose_mc);
	}

	public function onWindowMove(x:Int, y:Int):Void {
		var dx = x - mainWindow.wx, dy = y - mainWindow.wy;
		for (name in [Data.PROMPT_MONEY, Data.PROMPT_MOOD, Data.STATUS_COUNT, Data.STATUS_MOOD]) API.moveBy(dx, dy, name);
		mainWindow.wx = x;
		mainWindow.wy = y;
	}

	#if testhooks
	function state():Dynamic {
		return {
			adult: adult,
			labels: [for (l in currentLabels) l.name],
			rank: rank,
			chance: chance,
			countNum: countNum,
			moveInterval: moveInterval,
			playing: playing,
			candidates: canDoBlowBubbleArray,
			bubbleNum: BlowBubbleMovie.bubbleNum,
			notPlaced: mainWindow.notPlaced,
			starting: [for (s in mainWindow.starting) s.name],
			lost: lost,
			intro: beginMovie_mc.parent != null,
			lose: TestHooks.clip(gameLose_mc),
			edges: [canNotRightArray, canNotLeftArray, canNotUpArray, canNotDownArray],
			directions: [for (p in Data.patterns(true)) p.name + ":" + (cast clipOf(p.name) : BlowBubbleMovie).direction],
			pool: nowblowBubbleArray
		};
	}
	#end

	static function main() {}
}
