package cn.vornik.tamoro.desktop.chuipaopao.bubble;

import cn.vornik.tamoro.desktop.chuipaopao.events.GameEvent;
import flash.display.MovieClip;

/** A walk of the pet: its first label starts the walk, its second stops it. */
class QMove extends MovieClip {
	public static var run = "";

	var labels:Labels;

	public function new() {
		super();
		stop();
		visible = false;
	}

	/** Made before the movie's runtime is set up: prepared by the document class. */
	public function prepare():Void {
		labels = new Labels(this);
		labels.onLabel = function(index, _) run = index == 0 ? (name == "upMove" ? "up" : "down") : "";
		labels.onEnd = function() {
			rest();
			dispatchEvent(new GameEvent(GameEvent.Q_MOVE_OVER));
		};
		Labels.haltChildren(this);
	}

	public function start():Void {
		visible = true;
		labels.start();
		play();
		Labels.restartChildren(this);
	}

	public function rest():Void {
		labels.stop();
		run = "";
		gotoAndStop(1);
		Labels.haltChildren(this);
		visible = false;
	}
}
