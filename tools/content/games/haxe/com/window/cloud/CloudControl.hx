package com.window.cloud;

import cn.vornik.tamoro.desktop.api.API;
import cn.vornik.tamoro.desktop.api.WindowOperation;
import com.tool.Chance;
import com.tool.CloudRules;
import com.tool.HitTest;
import com.tool.Rect;
import flash.display.MovieClip;
import flash.events.Event;
import flash.events.KeyboardEvent;
import flash.events.MouseEvent;

/** The playfield: the intro, the frame loop, the keys and the two endings. */
class CloudControl extends MovieClip {
	public static inline var WIDTH = 350;
	public static inline var HEIGHT = 500;
	static inline var PLAYER = "w_name_player";
	static inline var CLOUD = "w_name_cloud";
	static inline var MOOD = "wnd_name_prompt_mood";
	static inline var MONEY = "wnd_name_prompt_money";
	static inline var LEFT_KEY = 37;
	static inline var RIGHT_KEY = 39;
	/** The pet's feet against its window's top-left corner. */
	static inline var FEET_X = 70;
	static inline var FEET_Y = 127;
	static inline var GRAVITY = 3;
	static inline var WALK = 8;

	/** Floors passed. */
	public static var _sCount:Int = 0;

	public var _player:Bool = false;
	public var PX:Float = 0;
	public var PY:Float = 0;
	public var CX:Float = 0;
	public var CY:Float = 0;
	public var _add:Float = 0;
	public var _fristDown:Bool = true;
	public var _targetY:Float = 0;
	public var _hit:Bool = false;
	public var _time:Int = 36;
	public var _countTime:Int = 0;
	public var _count:Int = 0;
	public var _left:Bool = false;
	public var _right:Bool = false;
	public var _touchStep:Array<Step> = [];
	public var _outScence:Bool = false;
	public var darkCloud:DarkCloud;
	public var darkCloudBroken:DarkCloudBroken;
	public var ended:Bool = false;
	#if testhooks
	public var endedAt:Float = 0;
	public var trodden:Array<Dynamic> = [];
	#end

	var intro:StartAnimation;
	var looping:Bool = false;

	static var only:CloudControl;

	public static function instance():CloudControl {
		if (only == null) only = new CloudControl();
		return only;
	}

	function new() {
		super();
		// A faint column of sky: the playfield reads as one place on the desk and takes the start click.
		graphics.beginFill(0xd8efff, 0.22);
		graphics.lineStyle(2, 0xffffff, 0.55);
		graphics.drawRoundRect(1, 1, WIDTH - 2, HEIGHT - 2, 28, 28);
		graphics.endFill();
	}

	// ---- the intro ------------------------------------------------------------------------------

	public function allCreate():Void {
		once(CloudEvents.CREATE_DARK_CLOUD, function() {
			darkCloud = new DarkCloud();
			addChildAt(darkCloud, 0);
		});
		once(CloudEvents.START_CREATE_CLOUD, function() {
			addChild(StepControl.instance());
			StepControl.instance().makeStep(175, 460, false, _sCount);
			_countTime = 0;
			_time = 36;
			loop(true);
		});
		once(CloudEvents.ADD_EVENT, function() {
			API.setWindow(WindowOperation.TOP_MOST, CLOUD);
			loop(false);
			buttonMode = true;
			useHandCursor = true;
			mouseChildren = false;
			addEventListener(MouseEvent.CLICK, startClick);
		});
		once(CloudEvents.PLAYER_SHOW, function() {
			CloudWindow.Root.showPlayer();
			_targetY = API.getScreenHeight() - FEET_Y;
			_player = true;
		});
		intro = new StartAnimation();
		intro.x = WIDTH / 2;
		addChild(intro);
	}

	function once(type:String, handle:Void->Void):Void {
		var heard:Dynamic = null;
		heard = function(_:Event):Void {
			removeEventListener(type, heard);
			handle();
		};
		addEventListener(type, heard);
	}

	function startClick(_:MouseEvent):Void {
		removeEventListener(MouseEvent.CLICK, startClick);
		CloudWindow.Root.clickStart();
		buttonMode = false;
		useHandCursor = false;
		mouseChildren = true;
		if (intro != null && intro.parent != null) intro.parent.removeChild(intro);
		intro = null;
		loop(true);
		CloudMain.STAGE.addEventListener(KeyboardEvent.KEY_DOWN, keyDown);
		CloudMain.STAGE.addEventListener(KeyboardEvent.KEY_UP, keyUp);
	}

	function loop(on:Bool):Void {
		if (on == looping) return;
		looping = on;
		if (on) addEventListener(Event.ENTER_FRAME, frame) else removeEventListener(Event.ENTER_FRAME, frame);
	}

	// ---- keys -------------------------------------------------------------------------------------

	function keyDown(e:KeyboardEvent):Void {
		if (e.keyCode == LEFT_KEY && !_left) {
			_left = true;
			pose(_outScence ? "leftDown" : "leftMove");
		} else if (e.keyCode == RIGHT_KEY && !_right) {
			_right = true;
			pose(_outScence ? "rightDown" : "rightMove");
		}
	}

	function keyUp(e:KeyboardEvent):Void {
		if (e.keyCode == LEFT_KEY) _left = false;
		if (e.keyCode == RIGHT_KEY) _right = false;
		if (!_left && !_right) {
			pose(_outScence ? "middleDown" : "stand");
			return;
		}
		if (_left) pose(_outScence ? "leftDown" : "leftMove");
		if (_right) pose(_outScence ? "rightDown" : "rightMove");
	}

	function pose(status:String):Void {
		API.remoteCall(PLAYER, "PlayerStatus", status);
	}

	/** The pose by the keys held, in the air or landing at the bottom. */
	function keyed(kind:String):String {
		return (_left ? "left" : _right ? "right" : "middle") + kind;
	}

	// ---- the frame loop -------------------------------------------------------------------------

	function frame(_:Event):Void {
		var steps = StepControl.instance();
		_countTime += 1;
		if (_countTime >= _time && !_outScence) {
			_countTime = 0;
			_time = CloudRules.nextWait(_sCount, Chance.next());
			steps.makeCloud(_sCount);
			_count += 1;
			if (_count == 1) _time = 40;
			if (_count >= 3) {
				CloudWindow.Root.clickStart();
				_sCount += 1;
			}
		}
		_hit = false;
		for (step in StepControl._stepArr.copy())
			step.move();
		if (darkCloud != null) {
			var live = StepControl._stepArr;
			var i = live.length;
			while (i-- > 0)
				if (i < live.length && HitTest.complexHitTestObject(live[i], darkCloud)) live[i].crack();
		}
		if (_player) _add += GRAVITY;
		var p = Rect.parse(API.getWindowRect(PLAYER));
		PX = p[0];
		PY = p[1];
		var c = Rect.parse(API.getWindowRect(CLOUD));
		CX = c[0];
		CY = c[1];
		if (_player) {
			PY += _add;
			if (PY > _targetY) {
				PY = _targetY;
				breakDarkCloud();
				pose(keyed("Save"));
				API.moveTo(Std.int(PX), Std.int(PY), PLAYER);
				gameEnd();
				return;
			}
		}
		if (_left) PX -= WALK;
		if (_right) PX += WALK;
		var landed = land();
		if (!landed && _player) movePlayer();
		if (_player && PY - CY < -15) {
			breakDarkCloud();
			pose("hurt");
			gameEnd();
			return;
		}
		crackTrodden();
		if (!_outScence && PY - CY > HEIGHT - FEET_Y) {
			_outScence = true;
			breakDarkCloud();
			pose(keyed("Down"));
		}
	}

	/** The first rising cloud under the pet's feet, within its fall of this frame, catches it. */
	function land():Bool {
		if (!_player || _outScence) return false;
		for (step in StepControl._stepArr) {
			if (!step._move) continue;
			if (Math.abs(CX + step.x - (PX + FEET_X)) > step.width / 2 + 20) continue;
			if (Math.abs(CY + step.y - (PY + FEET_Y)) > _add + 10) continue;
			_hit = true;
			PY = step.y + CY - 126.8;
			if (_fristDown) {
				_fristDown = false;
				pose("fristDown");
			}
			if (step._state == Step.LEFTRIGHT) PX += step._speed;
			_add = 0;
			if (step._frame == 2) {
				step._frame = 0;
				step._upSpeed = -2 * step._upSpeed;
				_touchStep.push(step);
				#if testhooks
				trodden.push({x: step.x, y: step.y, up: step._upSpeed});
				#end
			}
			movePlayer();
			return true;
		}
		return false;
	}

	function movePlayer():Void {
		API.moveTo(Std.int(PX), Std.int(PY), PLAYER);
		API.moveTo(Std.int(PX - 30), Std.int(PY), MONEY);
		API.moveTo(Std.int(PX - 30), Std.int(PY), MOOD);
	}

	/** A sinking cloud breaks on another cloud or near the bottom. */
	function crackTrodden():Void {
		var i = _touchStep.length;
		while (i-- > 0) {
			var step = _touchStep[i];
			if (step.y >= 470 || overlapsAnother(step)) {
				_touchStep.splice(i, 1);
				step.crack();
			}
		}
	}

	function overlapsAnother(step:Step):Bool {
		var live = StepControl._stepArr;
		var i = live.length;
		while (i-- > 0)
			if (live[i] != step && HitTest.complexHitTestObject(step, live[i])) return true;
		return false;
	}

	function breakDarkCloud():Void {
		if (darkCloud == null) return;
		darkCloudBroken = new DarkCloudBroken();
		darkCloudBroken.x = darkCloud.x;
		darkCloudBroken.y = darkCloud.y;
		addChildAt(darkCloudBroken, getChildIndex(darkCloud));
		removeChild(darkCloud);
		darkCloud = null;
		StepControl.instance().breakAll();
		_touchStep = [];
	}

	function gameEnd():Void {
		ended = true;
		#if testhooks
		endedAt = Date.now().getTime();
		#end
		loop(false);
		CloudMain.STAGE.removeEventListener(KeyboardEvent.KEY_DOWN, keyDown);
		CloudMain.STAGE.removeEventListener(KeyboardEvent.KEY_UP, keyUp);
		CloudWindow.Root.gameOver();
	}
}
