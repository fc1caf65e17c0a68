package island;

import flash.display.Bitmap;
import flash.display.Loader;
import flash.display.Sprite;
import flash.events.Event;
import flash.events.KeyboardEvent;
import flash.events.MouseEvent;
import flash.external.ExternalInterface;
import flash.geom.ColorTransform;
import flash.net.URLLoader;
import flash.net.URLRequest;
import flash.text.TextField;
import flash.text.TextFieldType;
import flash.text.TextFormat;
import flash.xml.XML;

typedef Figure = {x:Float, y:Float, name:String, kind:String, to:Int, url:String};

/**
 * Our island world. The page is its server: it reports readiness to `PSW`, asks the page for walking
 * paths, hands doors to scene changes and link clicks to `PET.ParseURL`, and draws what the page tells it
 * (the pet, the scene, the guests and their lines).
 */
class World extends tamoro.Document {
	static inline var W = 760;
	static inline var H = 520;
	static inline var CHAT_H = 96;
	static inline var NAV_SCALE = 5;
	static inline var SAY_FRAMES = 150;

	var view = new Sprite();
	var ground = new Sprite();
	var marks = new Sprite();
	var people = new Sprite();
	var ui = new Sprite();
	var mapLayer = new Sprite();
	var title:TextField;
	var chat:TextField;
	var input:TextField;
	var pet:Penguin;
	var guests = new Map<String, Penguin>();
	var scene = 0;
	var sw = 1600.0;
	var sh = 1300.0;
	var groundColour = 0xf2d99a;
	var figures:Array<Figure> = [];
	var target:Figure = null;
	var walked:Array<{x:Float, y:Float}> = [];
	var lines:Array<String> = [];
	var petName = "";
	var loading = 0;

	public function new() {
		super();
		graphics.beginFill(0x4a90c8);
		graphics.drawRect(0, 0, W, H);
		graphics.endFill();
		view.addChild(ground);
		view.addChild(marks);
		view.addChild(people);
		addChild(view);
		addChild(ui);
		addChild(mapLayer);
		buildUi();
		pet = new Penguin("pet", 0xd03030);
		pet.visible = false;
		people.addChild(pet);
		ground.addEventListener(MouseEvent.CLICK, function(e:MouseEvent) walkTo(ground.mouseX, ground.mouseY, null));
		addEventListener(Event.ENTER_FRAME, frame);
		offer();
		loadSideNavigation();
		ExternalInterface.call("PSW.FLASHINITCOMPLETE");
	}

	function offer() {
		var on = function(name:String, fn:Array<Dynamic>->Void) {
			ExternalInterface.addCallback(name, Reflect.makeVarArgs(function(a:Array<Dynamic>):Dynamic {
				fn(a);
				return 1;
			}));
		};
		on("PSW.ResetLoadingInfo", function(_) {
			clearGuests();
			lines = [];
			showChat();
		});
		on("PSW.MPetInit", function(a) {
			pet.x = num(a[3]);
			pet.y = num(a[4]);
			pet.visible = true;
		});
		on("PSW.SetMPetData", function(a) {
			petName = Std.string(a[1]);
			pet.setName(petName);
		});
		on("PSW.SetMPetPos", function(a) {
			pet.path = [];
			pet.x = num(a[0]);
			pet.y = num(a[1]);
			pet.visible = true;
		});
		on("PSW.ChangeScene", function(a) enter(Std.int(num(a[0]))));
		on("PSW.SetFps", function(a) if (stage != null && num(a[0]) > 0) stage.frameRate = num(a[0]));
		on("PSW.ClearAllGuestPlayer", function(_) clearGuests());
		on("PSW.AddGPet", function(a) {
			var id = Std.string(a[0]);
			if (guests.exists(id)) people.removeChild(guests.get(id));
			var g = new Penguin(id, num(a[1]) == 1 ? 0xf080b0 : 0x3080e0);
			g.x = num(a[3]);
			g.y = num(a[4]);
			g.addEventListener(MouseEvent.CLICK, function(e:MouseEvent) {
				e.stopPropagation();
				ExternalInterface.call("PET.OpenArchiveWindow", id);
			});
			guests.set(id, g);
			people.addChild(g);
		});
		on("PSW.NotifyUpdateGPetInfo", function(a) {
			var g = guests.get(Std.string(a[0]));
			if (g != null) g.setName(Std.string(a[2]));
		});
		on("PSW.GPetWalk", function(a) {
			var g = guests.get(Std.string(a[0]));
			if (g != null) g.path = points(a[1]);
		});
		on("PSW.GPetSpeak", function(a) {
			var g = guests.get(Std.string(a[1]));
			var said = Std.string(a[2]);
			if (g != null) {
				g.say(said, SAY_FRAMES);
				addLine(nameOf(g) + "：" + said);
			}
		});
		on("PSW.MPetSendChatMSG", function(a) {
			var said = Std.string(a[2]);
			pet.say(said, SAY_FRAMES);
			addLine(petName + "：" + said);
		});
		on("PSW.MainPetPlayEmotion", function(a) {
			var faces = ["", "", "^_^", "T_T", "", "", "", "", "-_-!"];
			var i = Std.int(num(a[1]));
			pet.say(i >= 0 && i < faces.length && faces[i] != "" ? faces[i] : "!", 60);
		});
		on("PetCommunity_PlayAnimation", function(a) burst(num(a[2]), num(a[3]), Std.int(num(a[1]))));
		on("PSW.ShowWorldMap", function(_) showMap());
		for (quiet in ["PSW.OnGetRes", "PSW.RequestChangeSceneFailed", "PSW.PetSocNotifyUIUpdateZoomServerList",
			"PSW.PetSocNotifyUIUpdateAreaServerList"])
			on(quiet, function(_) {});
	}

	static function num(v:Dynamic):Float {
		var n = Std.parseFloat(Std.string(v));
		return n == n ? n : 0;
	}

	// The player's own XML: Haxe's parser needs a runtime set-up our document class does not run.
	static function nodes(x:XML, name:String):Array<XML> {
		var list = x.descendants(name);
		var out = [];
		for (i in 0...list.length())
			out.push(untyped list[i]);
		return out;
	}

	static function attr(x:XML, name:String):String {
		var a = x.attribute(name);
		return a.length() > 0 ? a.toString() : null;
	}

	static function points(v:Dynamic):Array<{x:Float, y:Float}> {
		var out = [];
		if (v == null) return out;
		var list:Array<Dynamic> = v;
		for (p in list) out.push({x: num(p.x), y: num(p.y)});
		return out;
	}

	function nameOf(g:Penguin):String {
		return g.title;
	}

	function buildUi() {
		title = Penguin.text(18, 0xffffff);
		title.autoSize = flash.text.TextFieldAutoSize.LEFT;
		title.background = true;
		title.backgroundColor = 0x204060;
		title.x = 10;
		title.y = 8;
		ui.addChild(title);
		var panel = new Sprite();
		panel.graphics.beginFill(0x102030, 0.72);
		panel.graphics.drawRect(0, H - CHAT_H, W, CHAT_H);
		panel.graphics.endFill();
		ui.addChild(panel);
		chat = new TextField();
		chat.defaultTextFormat = new TextFormat("_sans", 12, 0xffffff);
		chat.x = 8;
		chat.y = H - CHAT_H + 4;
		chat.width = W - 16;
		chat.height = CHAT_H - 34;
		chat.selectable = false;
		chat.mouseEnabled = false;
		chat.multiline = true;
		ui.addChild(chat);
		input = new TextField();
		input.type = TextFieldType.INPUT;
		input.defaultTextFormat = new TextFormat("_sans", 13, 0x102030);
		input.background = true;
		input.backgroundColor = 0xffffff;
		input.border = true;
		input.x = 8;
		input.y = H - 28;
		input.width = W - 96;
		input.height = 22;
		input.maxChars = 60;
		input.addEventListener(KeyboardEvent.KEY_DOWN, function(e:KeyboardEvent) if (e.keyCode == 13) send());
		ui.addChild(input);
		ui.addChild(button("发送", W - 82, H - 28, 74, send));
		ui.addChild(button("地图", W - 70, 8, 62, function() ExternalInterface.call("PSW.OpenBigMap")));
	}

	function button(label:String, x:Float, y:Float, w:Float, run:Void->Void):Sprite {
		var b = new Sprite();
		b.graphics.beginFill(0xf0c040);
		b.graphics.drawRoundRect(0, 0, w, 22, 8, 8);
		b.graphics.endFill();
		var t = Penguin.text(13, 0x302000);
		t.text = label;
		t.x = (w - t.width) / 2;
		t.y = 2;
		b.addChild(t);
		b.x = x;
		b.y = y;
		b.buttonMode = true;
		b.mouseChildren = false;
		b.addEventListener(MouseEvent.CLICK, function(e:MouseEvent) {
			e.stopPropagation();
			run();
		});
		return b;
	}

	function send() {
		var said = StringTools.trim(input.text);
		if (said == "") return;
		input.text = "";
		ExternalInterface.call("PSW.RequestSendChatMsg", 0, "", said);
	}

	function addLine(line:String) {
		lines.push(line);
		while (lines.length > 4) lines.shift();
		showChat();
	}

	function showChat() {
		chat.text = lines.join("\n");
	}

	function clearGuests() {
		for (g in guests) people.removeChild(g);
		guests = new Map();
	}

	function enter(id:Int) {
		scene = id;
		var mine = ++loading;
		figures = [];
		marks.removeChildren();
		ground.removeChildren();
		mapLayer.removeChildren();
		target = null;
		fetchText("Data/SceneConfig_1065/" + id + "/Config.xml", function(text) {
			if (mine != loading) return;
			var doc = new XML(text);
			title.text = " " + attr(doc, "name") + " ";
			for (m in nodes(doc, "SceneModel")) {
				sw = num(attr(m, "w"));
				sh = num(attr(m, "h"));
				var c = attr(m, "ground");
				if (c != null) groundColour = Std.parseInt("0x" + c.substr(1));
			}
			for (nav in nodes(doc, "Navigator"))
				for (p in nodes(nav, "Path"))
					drawGround(attr(p, "value"), mine);
		});
		fetchText("Data/NpcList_1065/" + id + "/NpcList.xml", function(text) {
			if (mine != loading) return;
			for (n in nodes(new XML(text), "Npc")) {
				var f:Figure = {x: num(attr(n, "x")), y: num(attr(n, "y")), name: attr(n, "name"), kind: attr(n, "kind"), to: 0, url: ""};
				for (p in nodes(n, "Param")) {
					if (attr(p, "name") == "id") f.to = Std.int(num(attr(p, "value")));
					if (attr(p, "name") == "url") f.url = attr(p, "value");
				}
				figures.push(f);
				drawFigure(f);
			}
		});
	}

	function fetchText(path:String, done:String->Void) {
		var l = new URLLoader();
		l.addEventListener(Event.COMPLETE, function(_) {
			done(Std.string(l.data));
		});
		l.addEventListener("ioError", function(_) {});
		l.load(new URLRequest(path));
	}

	/** The navigation mask is the land: its walkable pixels take the scene's ground colour. */
	function drawGround(path:String, mine:Int) {
		var loader = new Loader();
		loader.contentLoaderInfo.addEventListener(Event.COMPLETE, function(_) {
			if (mine != loading) return;
			var bmp:Bitmap = cast loader.content;
			var r = (groundColour >> 16) & 0xff;
			var g = (groundColour >> 8) & 0xff;
			var b = groundColour & 0xff;
			bmp.smoothing = true;
			bmp.transform.colorTransform = new ColorTransform(0, 0, 0, 1, r, g, b, 0);
			bmp.scaleX = sw / bmp.bitmapData.width;
			bmp.scaleY = sh / bmp.bitmapData.height;
			var sea = new Sprite();
			sea.graphics.beginFill(0x4a90c8);
			sea.graphics.drawRect(0, 0, sw, sh);
			sea.graphics.endFill();
			ground.addChild(sea);
			ground.addChild(bmp);
		});
		loader.load(new URLRequest(path));
	}

	function drawFigure(f:Figure) {
		var s = new Sprite();
		var colour = switch (f.kind) {
			case "door": 0x8a5a30;
			case "monster": 0x804080;
			case "place": 0x30a070;
			default: 0xe07030;
		};
		if (f.kind == "door") {
			s.graphics.beginFill(colour);
			s.graphics.drawRoundRect(-22, -56, 44, 56, 22, 22);
			s.graphics.endFill();
			s.graphics.beginFill(0x2a1a10);
			s.graphics.drawRoundRect(-14, -46, 28, 46, 14, 14);
			s.graphics.endFill();
		} else if (f.kind == "place") {
			s.graphics.beginFill(colour);
			s.graphics.moveTo(0, -50);
			s.graphics.lineTo(26, -26);
			s.graphics.lineTo(-26, -26);
			s.graphics.endFill();
			s.graphics.beginFill(0xf4ead0);
			s.graphics.drawRect(-20, -26, 40, 26);
			s.graphics.endFill();
		} else {
			s.graphics.beginFill(colour);
			s.graphics.drawEllipse(-16, -46, 32, 46);
			s.graphics.endFill();
			s.graphics.beginFill(0xffe0c0);
			s.graphics.drawCircle(0, -52, 12);
			s.graphics.endFill();
		}
		var t = Penguin.text(12, 0xffffff);
		t.background = true;
		t.backgroundColor = colour;
		t.text = f.name;
		t.x = -t.width / 2;
		t.y = 4;
		s.addChild(t);
		s.x = f.x;
		s.y = f.y;
		s.buttonMode = true;
		s.mouseChildren = false;
		s.addEventListener(MouseEvent.CLICK, function(e:MouseEvent) {
			e.stopPropagation();
			walkTo(f.x, f.y + 30, f);
		});
		marks.addChild(s);
	}

	function walkTo(x:Float, y:Float, f:Figure) {
		target = f;
		var ask = f == null ? "PSW.PetFindPath" : "PSW.PetFindNPCPath";
		var path = points(ExternalInterface.call(ask, 0, pet.x, pet.y, x, y));
		if (path.length > 0) path.shift();
		walked = path.copy();
		pet.path = path;
		if (path.length == 0) arrive();
	}

	function arrive() {
		if (walked.length > 0) ExternalInterface.call("PSW.RequestNotifyWalkPath", walked);
		walked = [];
		var f = target;
		target = null;
		if (f == null) return;
		if (f.kind == "door") ExternalInterface.call("PSW.RequestChangeScene", f.to);
		else ExternalInterface.call("PET.ParseURL", f.url);
	}

	function frame(_) {
		if (pet.step()) arrive();
		for (g in guests) g.step();
		var cx = W / 2 - pet.x;
		var cy = (H - CHAT_H) / 2 - pet.y;
		view.x = Math.min(0, Math.max(W - sw, cx));
		view.y = Math.min(0, Math.max(H - CHAT_H - sh, cy));
	}

	function burst(x:Float, y:Float, kind:Int) {
		var s = new Sprite();
		var colours = [0xffd040, 0xff6060, 0x60c0ff, 0x80e080];
		for (i in 0...12) {
			var a = i / 12 * Math.PI * 2;
			s.graphics.beginFill(colours[(i + kind) % colours.length]);
			s.graphics.drawCircle(Math.cos(a) * 40, Math.sin(a) * 40, 6);
			s.graphics.endFill();
		}
		s.x = x;
		s.y = y;
		marks.addChild(s);
		var left = 45;
		s.addEventListener(Event.ENTER_FRAME, function(_) {
			s.scaleX = s.scaleY = s.scaleX + 0.03;
			s.alpha -= 0.02;
			if (--left <= 0 && s.parent != null) s.parent.removeChild(s);
		});
	}

	function showMap() {
		mapLayer.removeChildren();
		var back = new Sprite();
		back.graphics.beginFill(0x102030, 0.85);
		back.graphics.drawRect(0, 0, W, H);
		back.graphics.endFill();
		back.addEventListener(MouseEvent.CLICK, function(_) mapLayer.removeChildren());
		mapLayer.addChild(back);
		var ids = [3, 5, 7, 8, 13, 15, 16, 18, 20, 21, 22, 23, 26, 27, 29, 30, 31, 32];
		var names = ["夏帕海岸", "粉钻雪山", "竞技场", "超级游乐场", "百货店", "小学课堂", "生日屋", "教堂", "咖啡厅", "古堡森林", "风语广场", "神秘岛",
			"粉钻度假村", "神秘湖", "神秘湖底", "东郊荒地", "天剑峰", "昆仑顶"];
		for (i in 0...ids.length) {
			var id = ids[i];
			mapLayer.addChild(button(names[i], 60 + (i % 4) * 165, 80 + Std.int(i / 4) * 60, 150, function() {
				mapLayer.removeChildren();
				ExternalInterface.call("PSW.RequestJumpScene", id);
			}));
		}
	}

	function loadSideNavigation() {
		fetchText("http://img.petsoc.tamoro/newnavigation.xml", function(text) {
			var i = 0;
			for (item in nodes(new XML(text), "Item")) {
				var url = attr(item, "url");
				ui.addChild(button(attr(item, "name"), W - 90, 40 + i * 28, 82, function() ExternalInterface.call("PET.ParseURL", url)));
				i++;
			}
		});
	}

	static function main() {}
}
