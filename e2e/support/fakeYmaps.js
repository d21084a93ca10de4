// Our own stand-in for the map service script: plain JS, so the journeys can serve it to the page
// in place of the real loader address; the unit tests run the very same text (src/test/fakeYmaps.ts).
// Installed as window.ymaps, the way the real script appears. Each map draws its markers as
// tappable pin buttons inside its element; window.__fakeYmaps records what the app asked for.
;(function () {
  // maps: every map created, in order. failReady: when set, ready() reports it instead of coming up.
  var record = { maps: [], failReady: undefined }
  window.__fakeYmaps = record

  function Events() {
    this.handlers = {}
  }
  Events.prototype.add = function (type, handler) {
    ;(this.handlers[type] = this.handlers[type] || []).push(handler)
    return this
  }
  Events.prototype.fire = function (type) {
    ;(this.handlers[type] || []).forEach(function (h) {
      h({ type: type })
    })
  }

  function Placemark(coords, properties, options) {
    this.coords = coords
    this.properties = properties || {}
    this.options = options || {}
    this.events = new Events()
  }
  /** A tap on this marker. */
  Placemark.prototype.click = function () {
    this.events.fire('click')
  }

  function Map(element, state) {
    var self = this // eslint-disable-line @typescript-eslint/no-this-alias
    this.element = element
    // As created; `center` follows setCenter.
    this.state = { center: state.center.slice(), zoom: state.zoom, controls: state.controls }
    this.center = state.center.slice()
    this.objects = []
    this.destroyed = false
    this.events = new Events()
    this.layer = document.createElement('div')
    this.layer.className = 'fake-ymap'
    this.layer.style.cssText =
      'position:absolute;inset:0;overflow:hidden;background:repeating-linear-gradient(45deg,#e8eef2 0 12px,#dde6ec 12px 24px)'
    this.layer.setAttribute('data-zoom', String(state.zoom))
    element.appendChild(this.layer)
    this.layer.addEventListener('click', function (e) {
      if (e.target === self.layer) self.events.fire('click')
    })
    this.geoObjects = {
      add: function (p) {
        self.objects.push(p)
        self.draw()
      },
      removeAll: function () {
        self.objects = []
        self.draw()
      },
    }
    record.maps.push(this)
    this.draw()
  }
  Map.prototype.setCenter = function (center) {
    this.center = center.slice()
    this.draw()
  }
  Map.prototype.destroy = function () {
    this.destroyed = true
    this.layer.remove()
  }
  Map.prototype.draw = function () {
    var self = this // eslint-disable-line @typescript-eslint/no-this-alias
    var c = this.center
    var w = this.layer.clientWidth || this.element.clientWidth || 300
    var h = this.layer.clientHeight || this.element.clientHeight || 150
    // Web-Mercator scale, stretched so that neighbouring salons' pins do not overlap.
    var perDeg = ((256 * Math.pow(2, this.state.zoom)) / 360) * 4
    this.layer.setAttribute('data-center', c.join(','))
    this.layer.querySelectorAll('button').forEach(function (b) {
      b.remove()
    })
    this.objects.forEach(function (p) {
      var size = p.options.iconImageSize || [27, 37]
      var offset = p.options.iconImageOffset || [0, 0]
      var x = w / 2 + (p.coords[1] - c[1]) * perDeg * Math.cos((c[0] * Math.PI) / 180)
      var y = h / 2 - (p.coords[0] - c[0]) * perDeg
      x = Math.max(-offset[0], Math.min(w - size[0] - offset[0], x))
      y = Math.max(-offset[1], Math.min(h, y))
      var b = document.createElement('button')
      b.type = 'button'
      b.setAttribute('data-placemark', String(p.properties.id))
      b.setAttribute('aria-label', 'Салон ' + p.properties.id)
      b.style.cssText =
        'position:absolute;padding:0;border:0;background:transparent;cursor:pointer;' +
        'left:' +
        (x + offset[0]) +
        'px;top:' +
        (y + offset[1]) +
        'px;width:' +
        size[0] +
        'px;height:' +
        size[1] +
        'px'
      var img = document.createElement('img')
      img.src = p.options.iconImageHref
      img.alt = ''
      img.style.cssText = 'width:100%;height:100%;display:block'
      b.appendChild(img)
      b.addEventListener('click', function (e) {
        e.stopPropagation()
        p.click()
      })
      self.layer.appendChild(b)
    })
  }

  window.ymaps = {
    ready: function (onReady, onError) {
      // The real service calls back asynchronously too.
      Promise.resolve().then(function () {
        if (record.failReady === undefined) {
          if (onReady) onReady()
        } else if (onError) onError(record.failReady)
      })
    },
    Map: Map,
    Placemark: Placemark,
  }
})()
