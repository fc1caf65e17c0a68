package cn.vornik.tamoro.desktop.chuipaopao.bubble;

@:bind class UpOne extends BlowBubbleMovie {
	public function new() {
		super();
	}
}
