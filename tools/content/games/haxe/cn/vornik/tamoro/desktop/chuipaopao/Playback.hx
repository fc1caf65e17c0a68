package cn.vornik.tamoro.desktop.chuipaopao;

import flash.display.MovieClip;
import flash.events.Event;

/**
	One-shot animations: a clip shows and plays from its first frame, and at its last frame goes back
	to the first, stops and hides. It listens for frames only while it plays.
**/
class Playback {
	static var atLastFrame:Dynamic;

	public static function start(clip:MovieClip):Void {
		if (atLastFrame == null) atLastFrame = onFrame;
		clip.gotoAndPlay(1);
		clip.visible = true;
		clip.addEventListener(Event.ENTER_FRAME, atLastFrame);
	}

	/** First frame, stopped, hidden. */
	public static function rest(clip:MovieClip):Void {
		if (atLastFrame != null) clip.removeEventListener(Event.ENTER_FRAME, atLastFrame);
		clip.gotoAndStop(1);
		clip.visible = false;
	}

	static function onFrame(e:Event):Void {
		var clip:MovieClip = cast e.currentTarget;
		if (clip.currentFrame >= clip.totalFrames) rest(clip);
	}
}
