package cn.vornik.tamoro.desktop.chuipaopao;

import flash.display.MovieClip;
import flash.external.ExternalInterface;

/** Test builds only: a `__state` callback that tells what the movie shows. */
class TestHooks {
	public static function expose(state:Void->Dynamic):Void {
		if (ExternalInterface.available) ExternalInterface.addCallback("__state", state);
	}

	public static function clip(mc:MovieClip):Dynamic {
		return {visible: mc.visible, frame: mc.currentFrame, frames: mc.totalFrames};
	}

	public static function clips(list:Array<MovieClip>):Array<Dynamic> {
		return [for (mc in list) clip(mc)];
	}
}
