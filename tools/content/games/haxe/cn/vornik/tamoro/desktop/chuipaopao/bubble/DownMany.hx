package cn.vornik.tamoro.desktop.chuipaopao.bubble;

@:bind class DownMany extends BlowBubbleMovie {
	public function new() {
		super();
	}
}
