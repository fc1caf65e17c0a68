package cn.vornik.tamoro.desktop.chuipaopao.status.count;

import cn.vornik.tamoro.desktop.chuipaopao.events.GameEvent;
import cn.vornik.tamoro.desktop.util.BasicMain;
#if testhooks
import cn.vornik.tamoro.desktop.chuipaopao.TestHooks;
#end

/** The pop counter window. */
class CountStatusMain extends BasicMain {
	public var count_status_mc:CountStatus;

	public function new() {
		super();
		mouseEnabled = false;
		mouseChildren = false;
		window = new CountStatusWindow(this);
		window.addEventListener(GameEvent.COUNT_UPDATE, function(e:GameEvent) count_status_mc.update(e.param.value));
		#if testhooks
		TestHooks.expose(function() {
			var flashing = [];
			for (place in ["Hundred", "Ten"])
				for (k in 1...10)
					if (count_status_mc.flash(place, k).isTwinkling()) flashing.push("twinkling" + place + k);
			return {places: TestHooks.clips(count_status_mc.places()), flashing: flashing};
		});
		#end
	}

	static function main() {}
}
