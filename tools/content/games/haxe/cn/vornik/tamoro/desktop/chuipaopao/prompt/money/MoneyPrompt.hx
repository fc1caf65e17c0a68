package cn.vornik.tamoro.desktop.chuipaopao.prompt.money;

import cn.vornik.tamoro.desktop.chuipaopao.Playback;

/** The money animation: hidden on its first frame until played; a new payment restarts it. */
@:bind class MoneyPrompt extends flash.display.MovieClip {
	public function new() {
		super();
		Playback.rest(this);
	}

	public function prompt():Void {
		Playback.start(this);
	}
}
