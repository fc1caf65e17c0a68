package cn.vornik.tamoro.desktop.chuipaopao.prompt.mood;

import cn.vornik.tamoro.desktop.chuipaopao.Playback;

/** The mood gained as a number that rises and fades. */
@:bind class MoodValuePrompt extends flash.display.MovieClip {
	public var dg_mc:DigitGroup;

	public function new() {
		super();
		Playback.rest(this);
	}

	public function prompt(value:Dynamic):Void {
		dg_mc.update(value);
		Playback.start(this);
	}
}
