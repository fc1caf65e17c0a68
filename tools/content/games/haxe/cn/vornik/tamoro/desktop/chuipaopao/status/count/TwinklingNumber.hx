package cn.vornik.tamoro.desktop.chuipaopao.status.count;

import cn.vornik.tamoro.desktop.chuipaopao.Playback;
import flash.display.MovieClip;

/** A flash over a digit place: two animations that play together, each hiding at its own end. */
class TwinklingNumber extends MovieClip {
	public var mc1:MovieClip;
	public var mc2:MovieClip;

	public function new() {
		super();
		stop();
		Playback.rest(mc1);
		Playback.rest(mc2);
	}

	public function twinkle():Void {
		Playback.start(mc1);
		Playback.start(mc2);
	}

	public function isTwinkling():Bool {
		return mc1.visible || mc2.visible;
	}
}
