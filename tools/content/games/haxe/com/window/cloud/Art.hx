package com.window.cloud;

import flash.display.MovieClip;
import flash.events.Event;

/** Frame scripts of the art's timelines: an event raised at a frame, a stop, a clip that goes away. */
class Art {
	public static function raiseAt(clip:MovieClip, frame:Int, type:String):Void {
		script(clip, frame, function() clip.dispatchEvent(new Event(type, true)));
	}

	public static function stopAtEnd(clip:MovieClip):Void {
		script(clip, clip.totalFrames, function() clip.stop());
	}

	public static function goneAtEnd(clip:MovieClip):Void {
		script(clip, clip.totalFrames, function() {
			clip.stop();
			if (clip.parent != null) clip.parent.removeChild(clip);
		});
	}

	/** `frame` counts from 1, as the timeline does. */
	public static function script(clip:MovieClip, frame:Int, fn:Void->Void):Void {
		untyped clip.addFrameScript(frame - 1, fn);
	}
}
