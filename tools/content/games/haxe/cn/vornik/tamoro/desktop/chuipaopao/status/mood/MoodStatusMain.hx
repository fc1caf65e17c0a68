package cn.vornik.tamoro.desktop.chuipaopao.status.mood;

import cn.vornik.tamoro.desktop.chuipaopao.events.GameEvent;
import cn.vornik.tamoro.desktop.util.BasicMain;
import flash.text.TextField;
import flash.text.TextFormat;
#if testhooks
import cn.vornik.tamoro.desktop.chuipaopao.TestHooks;
#end

/** The mood bar window: a title and the bar, which takes the pointer. */
class MoodStatusMain extends BasicMain {
	/** The title's box, left of the bar. */
	static inline var TITLE_WIDTH = 34;

	public var mood_status_mc:MoodStatus;
	public var title_txt:TextField;

	public function new() {
		super();
		title_txt = new TextField();
		title_txt.defaultTextFormat = new TextFormat("_sans", 12, 0x7A2E4A, true);
		title_txt.selectable = false;
		title_txt.mouseEnabled = false;
		title_txt.width = TITLE_WIDTH;
		title_txt.height = 20;
		title_txt.y = 1;
		addChild(title_txt);
		window = new MoodStatusWindow(this);
		window.addEventListener(GameEvent.MOOD_UPDATE, function(e:GameEvent) mood_status_mc.update(e.param.current, e.param.max));
		window.addEventListener(GameEvent.TITLE_UPDATE, function(e:GameEvent) title_txt.text = e.param.title == null ? "" : "" + e.param.title);
		#if testhooks
		TestHooks.expose(function() {
			var bar = mood_status_mc;
			var figures = "";
			for (value in ["num", "den"]) {
				var places = bar.digits(value);
				places.reverse();
				for (d in places) if (d.visible) figures += (d.currentFrame - 1);
				if (value == "num") figures += "/";
			}
			return {
				bar: TestHooks.clip(bar.progress_mc),
				figuresShown: bar.digit_mc.visible,
				figures: figures,
				num: TestHooks.clips(bar.digits("num")),
				den: TestHooks.clips(bar.digits("den")),
				title: title_txt.text
			};
		});
		#end
	}

	static function main() {}
}
