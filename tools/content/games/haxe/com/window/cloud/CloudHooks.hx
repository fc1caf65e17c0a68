package com.window.cloud;

#if testhooks
import com.tool.Chance;
import com.tool.HitTest;
import flash.display.Shape;
import flash.external.ExternalInterface;

/** Test builds only: what the playfield holds, scripted draws, and the pixel test on shapes of its own. */
class CloudHooks {
	public static function expose():Void {
		if (!ExternalInterface.available) return;
		ExternalInterface.addCallback("__state", state);
		ExternalInterface.addCallback("__random", function(list:Array<Float>):Void Chance.scripted = list.copy());
		ExternalInterface.addCallback("__hitTest", hitTest);
	}

	static function state():Dynamic {
		var c = CloudControl.instance();
		return {
			sCount: CloudControl._sCount,
			count: c._count,
			time: c._time,
			countTime: c._countTime,
			player: c._player,
			out: c._outScence,
			add: c._add,
			ended: c.ended,
			endedAt: c.endedAt,
			dark: c.darkCloud != null,
			removeTotal: StepControl._removeTotal,
			two: StepControl._two,
			touched: c._touchStep.length,
			made: StepControl.made,
			trodden: c.trodden,
			steps: [
				for (s in StepControl._stepArr)
					{
						x: s.x,
						y: s.y,
						state: s._state,
						speed: s._speed,
						frame: s._frame,
						up: s._upSpeed,
						move: s._move,
						width: s.width
					}
			]
		};
	}

	/** Two shapes on the stage, the second moved by (dx, dy): a ring and a disc in the ring's hole touch nowhere. */
	static function hitTest(kind:String, dx:Float, dy:Float, accuracy:Float):Dynamic {
		var a = new Shape(), b = new Shape();
		a.graphics.beginFill(0x3366cc);
		if (kind == "ring") {
			a.graphics.drawCircle(100, 100, 60);
			a.graphics.drawCircle(100, 100, 40);
		} else {
			a.graphics.drawRect(50, 50, 100, 100);
		}
		a.graphics.endFill();
		b.graphics.beginFill(0xcc3333);
		b.graphics.drawCircle(100, 100, 20);
		b.graphics.endFill();
		b.x = dx;
		b.y = dy;
		var stage = CloudMain.STAGE;
		stage.addChild(a);
		if (kind != "offstage") stage.addChild(b);
		try {
			var hit = HitTest.complexHitTestObject(a, b, accuracy);
			stage.removeChild(a);
			if (b.parent != null) stage.removeChild(b);
			return hit;
		} catch (e:flash.errors.Error) {
			stage.removeChild(a);
			if (b.parent != null) stage.removeChild(b);
			return {error: e.errorID, message: e.message};
		}
	}
}
#end
