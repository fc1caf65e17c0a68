package cn.vornik.tamoro.desktop.chuipaopao.bubble;

@:bind class LeftUpOne extends BlowBubbleMovie {
	public function new() {
		super();
	}
}
