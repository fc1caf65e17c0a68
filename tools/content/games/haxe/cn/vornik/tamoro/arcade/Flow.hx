package cn.vornik.tamoro.arcade;

import flash.display.Sprite;
import flash.events.Event;
import flash.events.KeyboardEvent;
import flash.events.MouseEvent;
import flash.Lib;

/**
	Runs a game: the start screen (a click, Space or Enter starts), the round with its score, and the
	end screen with the final score. `onEnd` is told once the end screen has been shown for a while;
	without it a click or a key starts a new round.
**/
class Flow extends Sprite {
	static inline var END_HOLD = 2.5;
	static inline var MAX_STEP = 0.1;

	public var phase(default, null):String = "ready";
	public var play(default, null):Play;
	public var onEnd:Void->Void;

	var last:Int = 0;
	var endTime:Float = 0;
	var gain:Float = 0;
	var gainMood:Int = 0;
	var ended = false;

	public function new(play:Play) {
		super();
		this.play = play;
		addEventListener(Event.ADDED_TO_STAGE, added);
	}

	function added(_:Event):Void {
		stage.addEventListener(KeyboardEvent.KEY_DOWN, keyDown);
		stage.addEventListener(KeyboardEvent.KEY_UP, keyUp);
		stage.addEventListener(MouseEvent.MOUSE_DOWN, mouseDown);
		stage.addEventListener(MouseEvent.MOUSE_MOVE, mouseMove);
		addEventListener(Event.ENTER_FRAME, frame);
		last = Lib.getTimer();
		redraw();
	}

	/** Shows what the host paid for an action, over the field for a moment. */
	public function showGain(mood:Int):Void {
		gainMood = mood;
		gain = 1.2;
	}

	function start():Void {
		phase = "play";
		play.begin();
	}

	function keyDown(e:KeyboardEvent):Void {
		switch (phase) {
			case "ready":
				if (e.keyCode == 32 || e.keyCode == 13) start();
			case "play":
				play.keyDown(e.keyCode);
			default:
				if (onEnd == null && endTime > 1 && (e.keyCode == 32 || e.keyCode == 13)) start();
		}
	}

	function keyUp(e:KeyboardEvent):Void {
		if (phase == "play") play.keyUp(e.keyCode);
	}

	function mouseDown(_:MouseEvent):Void {
		switch (phase) {
			case "ready":
				start();
			case "play":
				play.press(mouseX, mouseY);
			default:
				if (onEnd == null && endTime > 1) start();
		}
	}

	function mouseMove(_:MouseEvent):Void {
		if (phase == "play") play.pointer(mouseX, mouseY);
	}

	function frame(_:Event):Void {
		var now = Lib.getTimer();
		var dt = Math.min(MAX_STEP, (now - last) / 1000);
		last = now;
		if (phase == "play") {
			play.tick(dt);
			if (play.over) {
				phase = "over";
				endTime = 0;
			}
		} else if (phase == "over") {
			endTime += dt;
			if (endTime >= END_HOLD && onEnd != null && !ended) {
				ended = true;
				onEnd();
			}
		}
		if (gain > 0) gain -= dt;
		redraw();
	}

	function redraw():Void {
		var g = graphics;
		g.clear();
		var w = play.width, h = play.height;
		play.draw(g);
		switch (phase) {
			case "ready":
				Paint.panel(g, w * 0.1, h * 0.12, w * 0.8, h * 0.76, 0xffffff, 0.88, 0x3f8cc9);
				play.drawIcon(g, w / 2, h * 0.42, Math.min(w, h) * 0.3);
				Paint.playButton(g, w / 2, h * 0.74, Math.min(w, h) * 0.09);
			case "play":
				Paint.panel(g, 6, 6, Paint.numberWidth(play.score, 22) + 16, 32, 0x123a6b, 0.6, 0xffffff);
				Paint.number(g, play.score, 14, 11, 22, 0xffffff, 0x1f5fa8);
			default:
				Paint.panel(g, w * 0.15, h * 0.2, w * 0.7, h * 0.6, 0xffffff, 0.92, 0x3f8cc9);
				Paint.star(g, w / 2, h * 0.36, Math.min(w, h) * 0.09, play.score > 0 ? 0xffd21f : 0xc8cdd4);
				var dh = Math.min(w, h) * 0.16;
				Paint.number(g, play.score, w / 2 - Paint.numberWidth(play.score, dh) / 2, h * 0.5, dh, 0xff8a00, 0x8a3c00);
		}
		if (gain > 0) {
			var rise = (1.2 - gain) * 30;
			Paint.heart(g, w / 2 - 16, h * 0.3 - rise, 12, 0xff4f86);
			Paint.number(g, gainMood, w / 2, h * 0.3 - rise - 10, 20, 0xff4f86, 0xffffff);
		}
	}

	/** What tests read: the phase, the score, the lives and the game's own state. */
	public function state():Dynamic {
		return {phase: phase, score: play.score, lives: play.lives, game: play.state()};
	}
}
