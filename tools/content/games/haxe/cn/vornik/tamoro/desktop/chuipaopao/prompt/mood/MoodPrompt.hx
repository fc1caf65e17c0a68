package cn.vornik.tamoro.desktop.chuipaopao.prompt.mood;

import cn.vornik.tamoro.desktop.chuipaopao.Playback;
import flash.display.MovieClip;

/** Two animations: the mood rose, or it did not. One plays at a time. */
@:bind class MoodPrompt extends MovieClip {
	public var valid_mc:MovieClip;
	public var invalid_mc:MovieClip;

	var playing:MovieClip;

	public function new() {
		super();
		stop();
		Playback.rest(valid_mc);
		Playback.rest(invalid_mc);
	}

	public function prompt(valid:Bool):Void {
		if (playing != null) Playback.rest(playing);
		playing = valid ? valid_mc : invalid_mc;
		Playback.start(playing);
	}
}
